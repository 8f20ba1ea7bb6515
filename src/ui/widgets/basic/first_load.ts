import { LogUtil } from 'lumiq_net';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { StreamSnapshot } from '@/blocs/use_stream';
import { useShown } from '@/inview/shown_scope';

// Three ways a view asks for its first data, told apart by when they ask again:
// on a show after a failure, at every render until the stream has something,
// or once per rebuild of its host.

/**
 * Wraps a page's first-load request: `ask` always sends (a new session must
 * be asked for), `retry` only when none is out; `failed` once an ask has
 * ended while the page still has nothing to show. A page that failed asks again when it
 * is shown again; nothing asks on its own otherwise, so a server that keeps
 * failing sees no loop.
 */
export function useFirstLoadRetriedOnShow(
  hasData: boolean,
  request: () => Promise<unknown>,
): { failed: boolean; ask: () => void; retry: () => void } {
  const [settled, setSettled] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const inFlight = useRef(0);
  const ask = useCallback(() => {
    inFlight.current += 1;
    const done = () => {
      inFlight.current -= 1;
      if (live.current) setSettled(true);
    };
    request().then(done, done);
  }, [request]);
  // Asking again after a failure goes one at a time: a pull that ends on the words is a tap as well.
  const retry = useCallback(() => {
    if (inFlight.current === 0) ask();
  }, [ask]);
  const failed = settled && !hasData;
  const shown = useShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    const cameBack = shown && !wasShown.current;
    wasShown.current = shown;
    if (cameBack && failed) retry();
  }, [shown, failed, retry]);
  return { failed, ask, retry };
}

/**
 * The first load of one stream view: after every render in which the view
 * is shown and its stream has delivered neither a value nor an error, the
 * view asks once more, unless its own earlier request is still out. So a
 * failed first page is asked again at the view's next render, never twice at
 * a time.
 */
export function useFirstLoadEachRender(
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
 * Asks for the first page while the stream holds nothing, once per
 * `rebuild`: a failed first load leaves the page blank until the next
 * rebuild instead of asking again in a loop.
 */
export function useFirstLoadPerRebuild(status: number, rebuild: number, ask: () => void): void {
  const asked = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (status !== 0 || asked.current === rebuild) return;
    asked.current = rebuild;
    ask();
  }, [status, rebuild, ask]);
}
