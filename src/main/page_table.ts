import { IntroPage } from '@/ui/pages/intro_page';
import { PersionalPage } from '@/ui/pages/persional_page';
import { showWxAuthDialog } from '@/ui/pages/user/wx_auth_widget';
import { lazyPage } from '@/ui/widgets/basic/lazy_page';
import { WebScaffold } from '@/ui/widgets/web/web_scaffold';
import { registerPages, type PageTable } from '@/utils/page_registry';

// Each loaded the first time it is opened (a bundle of its own in the web export): the first
// screen shows none of them. A deep link to an article opens the detail through its entry too.

export const ArticleDetail = lazyPage('ArticleDetail', () =>
  import('@/ui/widgets/detail/article_detail').then((m) => m.ArticleDetail),
);
export const ArticleH5Detail = lazyPage('ArticleH5Detail', () =>
  import('@/ui/widgets/detail/article_h5_detail').then((m) => m.ArticleH5Detail),
);

export const MsgPage = lazyPage('MsgPage', () =>
  import('@/ui/pages/msg_page').then((m) => m.MsgPage),
);
export const MsgDetailPage = lazyPage('MsgDetailPage', () =>
  import('@/ui/pages/msg_detail_page').then((m) => m.MsgDetailPage),
);

// The settings bring the pages their rows open; the wallet's task button opens the payout page.
export const SettingPage = lazyPage('SettingPage', () =>
  import('@/ui/pages/setting_page').then((m) => m.SettingPage),
);
export const PaymentPage = lazyPage('PaymentPage', () =>
  import('@/ui/pages/payment_page').then((m) => m.PaymentPage),
);

export const TokenPage = lazyPage('TokenPage', () =>
  import('@/ui/pages/token_page').then((m) => m.TokenPage),
);

export const GroupPage = lazyPage('GroupPage', () =>
  import('@/ui/pages/group_page').then((m) => m.GroupPage),
);
export const GroupListPage = lazyPage('GroupListPage', () =>
  import('@/ui/widgets/group/group_list_page').then((m) => m.GroupListPage),
);

// The merchant console brings the drop-down; the promotion pages the date-range picker too.
export const BizMainPage = lazyPage('BizMainPage', () =>
  import('@/ui/pages/biz/biz_main_page').then((m) => m.BizMainPage),
);
export const PromotionDataPage = lazyPage('PromotionDataPage', () =>
  import('@/ui/pages/promotion/promotion_data_page').then((m) => m.PromotionDataPage),
);
export const PromotionPostPage = lazyPage('PromotionPostPage', () =>
  import('@/ui/pages/promotion/promotion_post_page').then((m) => m.PromotionPostPage),
);

/** Every page that helpers and views open by name. */
export const PAGE_TABLE: PageTable = {
  ArticleDetail,
  ArticleH5Detail,
  WebScaffold,
  TokenPage,
  PaymentPage,
  PromotionDataPage,
  PromotionPostPage,
  PersionalPage,
  IntroPage,
  SettingPage,
  MsgPage,
  MsgDetailPage,
  GroupPage,
  GroupListPage,
  BizMainPage,
  showWxAuthDialog,
};

/** The root view calls this before its first page is drawn. */
export function registerPageTable(): void {
  registerPages(PAGE_TABLE);
}
