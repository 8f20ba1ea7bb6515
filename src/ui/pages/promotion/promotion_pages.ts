import { lazyPage } from '../../widgets/basic/lazy_page';

// Loaded when first opened: with them come the date-range picker and the drop-down.
export const PromotionDataPage = lazyPage('PromotionDataPage', () =>
  import('./promotion_data_page').then((m) => m.PromotionDataPage),
);
export const PromotionPostPage = lazyPage('PromotionPostPage', () =>
  import('./promotion_post_page').then((m) => m.PromotionPostPage),
);
