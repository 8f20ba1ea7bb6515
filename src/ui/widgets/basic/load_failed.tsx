import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
