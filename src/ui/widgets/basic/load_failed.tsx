import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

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
    <Pressable style={styles.fill} onPress={onRetry} testID={testID} accessibilityRole="button">
      <NoMsgWidget message={LOAD_FAILED_TEXT} />
    </Pressable>
  );
}

/**
 * Wraps a page's first-load request: `failed` once an ask has ended while
 * the page still has nothing to show. A page that failed asks again when it
 * is shown again; nothing asks on its own otherwise, so a server that keeps
 * failing sees no loop.
 */
export function useFirstLoad(
  hasData: boolean,
  request: () => Promise<unknown>,
): { failed: boolean; ask: () => void } {
  const [settled, setSettled] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const ask = useCallback(() => {
    const done = () => {
      if (live.current) setSettled(true);
    };
    request().then(done, done);
  }, [request]);
  const failed = settled && !hasData;
  const shown = useShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    const cameBack = shown && !wasShown.current;
    wasShown.current = shown;
    if (cameBack && failed) ask();
  }, [shown, failed, ask]);
  return { failed, ask };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
