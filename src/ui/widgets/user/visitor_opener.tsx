import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { UserBloc } from '@/blocs/user_bloc';
import { NavigatorUtil } from '@/utils/navigator_util';
import type { PageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';

/** Ids 0 and 1 name no account that has a page of its own. */
export function hasVisitorPage(userId: number | undefined): userId is number {
  return userId !== undefined && userId > 1;
}

/**
 * The one way to open another user's visitor page: a new `UserBloc` for the
 * page, which the pushed provider owns. Does nothing for an id of 1 or below.
 */
export function openVisitorPage(
  context: PageContext | null | undefined,
  userId: number | undefined,
  nickname: string,
  avatar: string,
): void {
  if (!hasVisitorPage(userId)) return;
  pushVisitorPage(context, userId, nickname, avatar);
}

/**
 * The visitor page of any account id, without the test of `openVisitorPage`:
 * the article page's recommender opens the page of whatever account it names.
 */
export function pushVisitorPage(
  context: PageContext | null | undefined,
  userId: number,
  nickname: string,
  avatar: string,
): void {
  const { PersionalPage } = appPages();
  NavigatorUtil.pushPage(
    context,
    <BlocProvider create={() => new UserBloc()}>
      <PersionalPage userId={userId} nickname={nickname} avatar={avatar} />
    </BlocProvider>,
  );
}
