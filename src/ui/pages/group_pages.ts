import { lazyPage } from '../widgets/basic/lazy_page';

// The group pages, loaded when first opened from the main frame.
export const GroupPage = lazyPage('GroupPage', () =>
  import('./group_page').then((m) => m.GroupPage),
);
export const GroupListPage = lazyPage('GroupListPage', () =>
  import('../widgets/group/group_list_page').then((m) => m.GroupListPage),
);
