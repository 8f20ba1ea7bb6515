import type React from 'react';

import type { ContentModel } from '@/data/protocol/content_model';
import type { GroupInfoModel } from '@/data/protocol/group_models';
import type { MessageSessionModel } from '@/data/protocol/message_models';

type Page<P extends object = object> = React.ComponentType<P>;

/** A page whose code loads on demand; `preload` starts the load without drawing anything. */
export type LoadedPage<P extends object = object> = Page<P> & { preload(): Promise<unknown> };

export interface ArticlePageProps {
  /** The record, or nothing when the page is opened by id. */
  model?: ContentModel;
  id: number;
  /** The code of the shared link that opened the page; absent when none came. */
  shareCode?: string;
}

export interface WebPageProps {
  title: string;
  url: string;
  shareImg?: string;
  type?: string;
  path?: string;
  isForceNavBlack?: boolean;
  onBack?: () => void;
}

/**
 * The pages that helpers and views open without importing them, so that no
 * page is reached through the views it contains. The shell fills it at
 * start (`src/main/page_table.ts`).
 */
export interface PageTable {
  ArticleDetail: LoadedPage<ArticlePageProps>;
  ArticleH5Detail: LoadedPage<ArticlePageProps>;
  WebScaffold: Page<WebPageProps>;
  TokenPage: LoadedPage;
  PaymentPage: LoadedPage;
  PromotionDataPage: LoadedPage;
  PromotionPostPage: LoadedPage;
  PersionalPage: Page<{ userId: number; nickname: string; avatar: string }>;
  IntroPage: Page;
  SettingPage: LoadedPage;
  MsgPage: LoadedPage<{ selectedTab: number }>;
  MsgDetailPage: LoadedPage<{
    session: MessageSessionModel;
    labelId: string;
    hasPushPermission: boolean;
  }>;
  GroupPage: LoadedPage<{
    group: GroupInfoModel;
    onEdited?: (
      groupId: number,
      edit: Partial<Pick<GroupInfoModel, 'groupName' | 'introduction'>>,
    ) => void;
  }>;
  GroupListPage: LoadedPage;
  BizMainPage: LoadedPage;
  /** The WeChat binding dialog on the kit's route layer. */
  showWxAuthDialog: () => Promise<unknown>;
}

let table: PageTable | undefined;
let fill: (() => PageTable) | undefined;

/** The shell hands over its table, or a way to build it at the first use (tests). */
export function registerPages(pages: PageTable | (() => PageTable)): void {
  if (typeof pages === 'function') {
    table = undefined;
    fill = pages;
  } else {
    table = pages;
    fill = undefined;
  }
}

/** The registered table; no page can open before the shell has registered it. */
export function appPages(): PageTable {
  if (!table && fill) table = fill();
  if (!table) throw new Error('No page table registered');
  return table;
}
