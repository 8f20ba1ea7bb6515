import { lazyPage } from '../../widgets/basic/lazy_page';

// The merchant console, loaded when first opened (it brings the drop-down).
export const BizMainPage = lazyPage('BizMainPage', () =>
  import('./biz_main_page').then((m) => m.BizMainPage),
);
