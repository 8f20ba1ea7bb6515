import { LogUtil } from 'lumiq_net';
import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { TokenBloc } from '@/blocs/token_bloc';
import { appSettings } from '@/common/settings';
import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { inAppTarget } from '@/main/route_generator';
import { pushPageRoute, replacePageRoute } from '@/main/root_navigation';
import { launchOutside, setLinkLauncherForTest, type LinkLauncher } from './outside_link';
import type { PageContext } from './page_context';
import { appPages } from './page_registry';
import { ShareUtils } from './share_utils';

export type { LinkLauncher } from './outside_link';

/**
 * Text made of spaces does not count as blank. This is no type guard, which is why callers add "!"
 * after the test.
 */
const isBlank = (s: string | null | undefined): boolean =>
  s === undefined || s === null || s === '';

export interface PushOptions {
  /** Accepted and not read: pushing does no login check. */
  pageName?: string;
  needLogin?: boolean;
}

export interface WebOptions {
  isForceNavBlack?: boolean;
  path?: string;
  shareImg?: string;
  type?: string;
  isHome?: boolean;
  shareId?: string;
  titleId?: string;
}

/** An asking page that has gone opens nothing, however late its push comes. */
function alive(context: PageContext | null | undefined): context is PageContext {
  // A missing context counts as a page that has gone.
  return !!context && context.mounted;
}

/**
 * The one way pages open other pages. Pushed pages get an iOS-style
 * transition; pushes that complete after a request go through the root
 * navigator and are dropped when the asking page has gone in the meantime.
 */
export const NavigatorUtil = {
  pushPage<T = unknown>(
    context: PageContext | null | undefined,
    page: React.ReactElement | null | undefined,
    _options: PushOptions = {},
  ): Promise<T | undefined> | undefined {
    // A refused push returns plain undefined, not a promise, so a caller must allow for both
    // before chaining on the result.
    if (!alive(context) || !page) return undefined;
    return pushPageRoute<T>(() => page);
  },

  replacePage(
    context: PageContext | null | undefined,
    page: React.ReactElement | null | undefined,
    _options: PushOptions = {},
  ): void {
    if (!alive(context) || !page) return;
    replacePageRoute(() => page);
  },

  pushWeb(
    context: PageContext | null | undefined,
    title: string,
    address: string | null | undefined,
    options: WebOptions = {},
  ): void {
    if (!alive(context) || isBlank(address)) return;
    const url = address!;
    // A package opens outside the app; the test is case-sensitive, as links are written.
    if (url.endsWith('.apk')) {
      NavigatorUtil.launchInBrowser(url).catch((e: unknown) => LogUtil.v(String(e)));
      return;
    }
    pushPageRoute(() =>
      React.createElement(appPages().WebScaffold, {
        title,
        url,
        shareImg: options.shareImg,
        type: options.type,
        path: options.path,
        isForceNavBlack: options.isForceNavBlack ?? false,
      }),
    );
  },

  async launchInBrowser(address: string, _title?: string): Promise<void> {
    if (!(await launchOutside(address, { askFirst: true }))) {
      throw new Error(`Could not launch ${address}`);
    }
  },

  pushRulePage(context: PageContext | null | undefined, suffix: string): void {
    const s = appSettings();
    // The suffix goes behind "#/", so it is given without a leading slash: "intro" ends the
    // address with "#/intro".
    NavigatorUtil.pushWeb(context, 'LUMIQ玩法规则', `${s.rulesUrl}#/${suffix}`, {
      isForceNavBlack: true,
      type: 'native',
      path: 'pages/rule?1=1',
      shareImg: s.rulesShareImage,
    });
  },

  pushArticleDetail(
    context: PageContext | null | undefined,
    id: number,
    shareCode: string | undefined,
    model?: ContentModel,
  ): void {
    // A model at hand saves the request. The id argument is then not used, since doPush takes the
    // id from the model.
    if (model) {
      NavigatorUtil.doPush(model, shareCode, context);
      return;
    }
    new LumiqRepository().queryTransformDetail(id).then(
      (record) => {
        // An empty reply opens nothing. doPush tests the context again here, after the wait,
        // because the page may have closed during the request.
        if (record) NavigatorUtil.doPush(record, shareCode, context);
      },
      // No page and no toast: the link simply opens nothing.
      (e: unknown) => LogUtil.v(`article ${id}: ${String(e)}`),
    );
  },

  doPush(
    model: ContentModel,
    shareCode: string | undefined,
    context: PageContext | null | undefined,
  ): void {
    // A record without an id names no article to open or to record a conversion for.
    if (!alive(context) || model.id === undefined) return;
    const id = model.id;
    const { ArticleDetail, ArticleH5Detail } = appPages();
    const Page = model.source === 'wx' ? ArticleH5Detail : ArticleDetail;
    pushPageRoute(() =>
      React.createElement(
        BlocProvider<ContentBloc>,
        { create: () => new ContentBloc() },
        React.createElement(Page, { model, id, shareCode }),
      ),
    );
  },

  routeByUrl(context: PageContext | null | undefined, address: string | null | undefined): void {
    if (isBlank(address)) return;
    // An address without an in-app target is ignored; it is not passed on to the browser.
    const target = inAppTarget(address!);
    if (!target) return;
    if (target.kind === 'articleDetail') {
      NavigatorUtil.pushArticleDetail(context, target.id, target.shareCode);
    } else {
      // Every kind other than "articleDetail" ends here, so a new kind of target needs its own
      // branch above or it will open the wallet.
      NavigatorUtil.pushTokenPage(context);
    }
  },

  /** The wallet page, in a provider that owns a new `TokenBloc`. */
  pushTokenPage(context: PageContext | null | undefined): void {
    NavigatorUtil.pushPage(
      context,
      React.createElement(
        BlocProvider<TokenBloc>,
        { create: () => new TokenBloc() },
        React.createElement(appPages().TokenPage),
      ),
    );
  },

  async launchInApp(model: ContentModel, fallback: string): Promise<boolean> {
    const extra = model.viewExtra;
    if (extra?.missionType === 'weixin') {
      let path = `pages/transform?articleId=${model.id}`;
      let miniProgram = appSettings().wxMiniProgramId;
      const nav = extra.navigateModel;
      if (nav && !isBlank(nav.wxOriginalAmountId)) {
        path = nav.path ?? '';
        miniProgram = nav.wxOriginalAmountId!;
      }
      ShareUtils.launchMiniProgram(miniProgram, path);
      return true;
    }
    let address = fallback;
    const nativeUrl = model.rawInfo.nativeUrl;
    if (!isBlank(nativeUrl)) {
      const [appLink = '', openPage = ''] = appSettings().shopLinkPrefixes;
      address = appLink === '' ? nativeUrl! : nativeUrl!.replace(appLink, openPage);
    }
    if (address === '') return false;
    LogUtil.v(`跳转链接：${address}`);
    // No canOpenURL here: Android 11+ answers false for app schemes the build does not declare.
    return launchOutside(address);
  },

  pushPromotionPage(context: PageContext | null | undefined): void {
    const { PromotionDataPage, PromotionPostPage } = appPages();
    // Either page's code loads while the task is asked.
    void PromotionDataPage.preload().catch(() => undefined);
    new LumiqRepository()
      .getFeedBack({})
      .then(
        (task) => task,
        (e: unknown) => {
          LogUtil.v(`task feedback: ${String(e)}`);
          return undefined;
        },
      )
      .then((task) => {
        const page = task ? PromotionDataPage : PromotionPostPage;
        NavigatorUtil.pushPage(context, React.createElement(page));
      });
  },

  /** Tests put a recording launcher in place; undefined restores the platform's. */
  setLinkLauncherForTest(next: LinkLauncher | undefined, as?: 'web' | 'phone'): void {
    setLinkLauncherForTest(next, as);
  },
};
