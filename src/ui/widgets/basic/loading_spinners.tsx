/*
 * Draws two looping spinners whose parts all follow one clock per spinner. The clock runs linearly
 * from 0 to 1, and each part reads it through its own interpolation, built from a shared keyframe
 * table shifted by that part's delay. The parts therefore need no timers of their own and cannot
 * drift apart.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { argb } from '@/res/colors';
import {
  BOUNCE_DELAYS,
  BOUNCE_KEYFRAMES,
  WAVE_DELAYS,
  WAVE_KEYFRAMES,
  delayKeyframes,
  type Keyframes,
} from './spinner_frames';

const GREY = argb(0xff9e9e9e);

/** One clock from 0 to 1 per cycle, looping while the spinner is mounted. */
function useCycle(durationMs: number): Animated.Value {
  // The lazy initializer keeps one Animated.Value for the whole mount, so the interpolations
  // memoized on it stay attached across renders.
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A changed duration restarts the loop, and this makes it begin at the start of a cycle rather
    // than partway through.
    clock.setValue(0);
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        // The web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Runs on unmount and before a new duration takes over, so an old loop does not keep driving
    // the same clock.
    return () => loop.stop();
  }, [clock, durationMs]);
  return clock;
}

function follow(clock: Animated.Value, k: Keyframes, delay: number) {
  // Both ranges must have equal length and the input must not descend, or interpolate rejects
  // them; the delayed frames have to keep to that.
  const d = delayKeyframes(k, delay);
  return clock.interpolate({ inputRange: [...d.input], outputRange: [...d.output] });
}

/** The parts side by side, spread over the box. */
function PartsRow({
  testID,
  width,
  height,
  children,
}: {
  testID: string;
  width: number;
  height: number;
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.row, { width, height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export interface SpinnerProps {
  size?: number;
  color?: string;
  durationMs?: number;
}

/** Three dots that grow and shrink one after the other; `size` is the box's height. */
export function BounceDots({
  size = 24,
  color = GREY,
  durationMs = 1400,
}: SpinnerProps): React.JSX.Element {
  const clock = useCycle(durationMs);
  const scales = useMemo(
    () => BOUNCE_DELAYS.map((d) => follow(clock, BOUNCE_KEYFRAMES, d)),
    [clock],
  );
  // At the default 24 the box is 48 wide and three dots of 12 fill 36, leaving two gaps of 6.
  const dot = size / 2;
  return (
    <PartsRow testID="bounce-dots" width={size * 2} height={size}>
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale }],
          }}
        />
      ))}
    </PartsRow>
  );
}

/** Five bars stretching one after the other in a square `size` wide. */
export function WaveBars({
  size = 18,
  color = GREY,
  durationMs = 1200,
}: SpinnerProps): React.JSX.Element {
  const clock = useCycle(durationMs);
  const scales = useMemo(() => WAVE_DELAYS.map((d) => follow(clock, WAVE_KEYFRAMES, d)), [clock]);
  // Five bars take 5/7 of the width and the four gaps share the other 2/7: at 18, bars of about
  // 2.6 and gaps of about 1.3.
  const bar = size / 7;
  return (
    <PartsRow testID="wave-bars" width={size} height={size}>
      {scales.map((scaleY, i) => (
        <Animated.View
          key={i}
          style={{ width: bar, height: size, backgroundColor: color, transform: [{ scaleY }] }}
        />
      ))}
    </PartsRow>
  );
}
