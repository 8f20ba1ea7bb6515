import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { TokenBloc } from '@/blocs/token_bloc';
import { MainFrontPage } from '@/ui/pages/main_front_page';
import { WxLoginPage } from '@/ui/pages/user/wx_login_page';
import { installSharePanel } from '@/ui/widgets/share/share_panel_opener';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { ArticleDetail, registerPageTable, TokenPage } from './page_table';
import type { RootStackParams } from './root_navigation';

/*
 * The pages the splash hands over to, in a bundle of their own: the root
 * view starts loading it once the splash is drawn, so the code the splash
 * waits for stays small and this arrives during its 600 ms.
 */

export function ArticleDetailRoute({
  route,
}: StackScreenProps<RootStackParams, 'articleDetail'>): React.JSX.Element {
  const { id, shareCode } = route.params;
  return (
    <BlocProvider create={() => new ContentBloc()}>
      <ArticleDetail id={id} shareCode={shareCode} />
    </BlocProvider>
  );
}

export function TokenRoute(): React.JSX.Element {
  return (
    <BlocProvider create={() => new TokenBloc()}>
      <TokenPage />
    </BlocProvider>
  );
}

export function MainFrontRoute(): React.JSX.Element {
  return <MainFrontPage />;
}

export { WxLoginPage };

/** The login page above whatever is shown, as kit views ask for it. */
export function openLoginPage(pageName: string): void {
  NavigatorUtil.pushPage(APP_CONTEXT, <WxLoginPage />, { pageName });
}

/** The splash's tap: the article of its advertisement, loaded and then opened. */
export function openSplashArticle(articleId: number): void {
  NavigatorUtil.pushArticleDetail(APP_CONTEXT, articleId, '');
}

/**
 * What the pages here need from the shell before any of them is drawn (once,
 * by whichever load arrives first): the page table that helpers and views open
 * pages from, and the invite share, which fetches its article and opens the
 * share panel on it.
 */
let installed = false;
export function installFrameServices(): void {
  if (installed) return;
  installed = true;
  registerPageTable();
  installSharePanel();
}
