import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * A dialog on the overlay routes: its content centred over a dimmed
 * barrier; a tap on the barrier calls `onBarrier` (as a rule, close).
 */
export function DialogFrame({
  testID,
  onBarrier,
  children,
}: {
  /** The frame's id; the barrier's is the same with "-barrier". */
  testID: string;
  onBarrier: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID={`${testID}-barrier`}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onBarrier}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
});
