import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef } from 'react';

import type { StreamSnapshot } from '../../../blocs/use_stream';
import { RefreshList, type RefreshListProps } from '../../widgets/refresh/refresh_list';

/** The console pages close their pull header after a second… */
export const CONSOLE_REFRESH_DELAY_MS = 1000;
/** …and their load-more footer after two. */
export const CONSOLE_LOAD_MORE_DELAY_MS = 2000;

/**
 * The first load of one stream view: after every render in which the view
 * is shown and its stream has delivered neither a value nor an error, the
 * view asks once more, unless its own earlier request is still out. So a
 * failed first page is asked again at the view's next render, never twice at
 * a time.
 */
export function useFirstLoad(
  snapshot: StreamSnapshot<unknown>,
  load: () => Promise<unknown>,
  shown = true,
): void {
  const inFlight = useRef(false);
  const empty = shown && !snapshot.hasData && !snapshot.hasError;
  useEffect(() => {
    if (!empty || inFlight.current) return;
    LogUtil.v('Rec List loading data......');
    inFlight.current = true;
    load().then(
      () => (inFlight.current = false),
      () => (inFlight.current = false),
    );
  });
}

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
