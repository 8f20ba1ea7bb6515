import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useShown } from '../../../inview/shown_scope';
import { NoMsgWidget } from './no_msg_widget';

export const LOAD_FAILED_TEXT = '网络开小差了，请稍后重试';

/** A first load that brought nothing: the words, and a tap that asks again. */
export function LoadFailed({
  onRetry,
  testID = 'load-failed',
}: {
  onRetry: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <Pressable onPress={onRetry} testID={testID} accessibilityRole="button">
        <NoMsgWidget message={LOAD_FAILED_TEXT} />
      </Pressable>
    </View>
  );
}

/**
 * Wraps a page's first-load request: `ask` always sends (a new session must
 * be asked for), `retry` only when none is out; `failed` once an ask has
 * ended while the page still has nothing to show. A page that failed asks again when it
 * is shown again; nothing asks on its own otherwise, so a server that keeps
 * failing sees no loop.
 */
export function useFirstLoad(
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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
