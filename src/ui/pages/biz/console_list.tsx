import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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
): { failed: boolean; retry: () => void } {
  const inFlight = useRef(false);
  // The render that draws a failure is not a reason to ask again.
  const quiet = useRef(false);
  const live = useRef(true);
  const settledOnce = useRef(false);
  // An outside store, so the failure is drawn in a render of its own.
  const [flag] = useState(settledFlag);
  const settled = useSyncExternalStore(flag.subscribe, flag.get);
  const empty = shown && !snapshot.hasData && !snapshot.hasError;
  const ask = useCallback(
    (request: () => Promise<unknown>) => {
      inFlight.current = true;
      const done = () => {
        inFlight.current = false;
        if (!live.current || settledOnce.current) return;
        settledOnce.current = true;
        quiet.current = true;
        flag.set();
      };
      request().then(done, done);
    },
    [flag],
  );
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    const skip = quiet.current;
    quiet.current = false;
    if (!empty || inFlight.current || skip) return;
    LogUtil.v('Rec List loading data......');
    ask(load);
  });
  const retry = useCallback(() => {
    if (empty && !inFlight.current) ask(load);
  }, [ask, load, empty]);
  return { failed: empty && settled, retry };
}

function settledFlag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: () => {
      value = true;
      for (const l of listeners) l();
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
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
