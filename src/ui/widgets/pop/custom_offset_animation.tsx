import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { offsetFrame } from './offset_animation_frame';

/** The current number of an animated value, re-rendering on every tick. */
export function useAnimatedNumber(value: Animated.Value): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      const id = value.addListener(changed);
      return () => value.removeListener(id);
    },
    [value],
  );
  const read = () => (value as unknown as { __getValue(): number }).__getValue();
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The entrance of the app's animated dialogs: driven by the caller's
 * controller, the dialog rises, grows and fades in; reversed, it sinks away.
 */
export function CustomOffsetAnimation({
  controller,
  children,
  style,
}: {
  controller: Animated.Value;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const t = useAnimatedNumber(controller);
  const [height, setHeight] = useState(0);
  const f = offsetFrame(t);
  return (
    <View
      testID="offset-animation"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        style,
        {
          overflow: 'hidden',
          transform: [{ translateY: f.dy * height }, { scale: f.scale }],
          opacity: f.opacity,
        },
      ]}
    >
      {children}
    </View>
  );
}
