import { lazyPage } from '../widgets/basic/lazy_page';

// The wallet, loaded when first opened: the first screen never shows it.
export const TokenPage = lazyPage('TokenPage', () =>
  import('./token_page').then((m) => m.TokenPage),
);
