import { LogUtil } from 'lumiq_net';
import React, { useCallback } from 'react';

import { RefreshList, type RefreshListProps } from '@/ui/widgets/refresh/refresh_list';

/** The console pages close their pull header after a second… */
export const CONSOLE_REFRESH_DELAY_MS = 1000;
/** …and their load-more footer after two. */
export const CONSOLE_LOAD_MORE_DELAY_MS = 2000;

/**
 * A console page's list: the pull and load-more container with the
 * console's delays; a load-more is logged before it is asked.
 */
export function ConsoleList<T>({
  onLoadMore,
  ...props
}: Omit<RefreshListProps<T>, 'refreshDelayMs' | 'loadMoreDelayMs' | 'onLoadMore'> & {
  onLoadMore: () => unknown;
}): React.JSX.Element {
  const more = useCallback(() => {
    LogUtil.v('onLoadMore--------');
    return onLoadMore();
  }, [onLoadMore]);
  return (
    <RefreshList
      {...props}
      refreshDelayMs={CONSOLE_REFRESH_DELAY_MS}
      onLoadMore={more}
      loadMoreDelayMs={CONSOLE_LOAD_MORE_DELAY_MS}
    />
  );
}
