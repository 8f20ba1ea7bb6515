/*
 * Scales the platform's small spinner by the box's shorter side, so an oblong box never stretches
 * it.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';

/** A small centred spinner in the theme's accent colour; 24 × 24 by default. */
export function ProgressView({
  width = 24,
  height = 24,
}: {
  /**
   * The smaller of the two sides over 20 gives the scale: 24 × 24 draws at 1.2, 40 × 10 at 0.5.
   */
  width?: number;
  height?: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      testID="progress-view"
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      <ActivityIndicator
        size="small"
        color={theme.accentColor}
        style={{ transform: [{ scale: Math.min(width, height) / 20 }] }}
      />
    </View>
  );
}
