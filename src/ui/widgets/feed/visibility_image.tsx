import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlainImage } from '@/ui/widgets/basic/plain_image';
import { ErrorIcon } from '@/ui/widgets/basic/error_icon';
import { ProgressView } from '@/ui/widgets/basic/progress_view';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface ImageSize {
  width: number;
  height: number;
}

export interface VisibilityImageProps {
  url: string | undefined;
  /** The box the picture fills; its size, corners and place. */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Told the picture's own size once it has loaded. */
  onSize?: (size: ImageSize) => void;
  /** The spinner while loading; the grid's cells show none. */
  progress?: boolean;
  /** A content picture's name for a screen reader (its item's title); none: decoration. */
  label?: string;
  testID?: string;
}

/**
 * A network picture from the disk cache filling its box: a small spinner
 * while it loads, the error mark when it cannot be had.
 */
export const VisibilityImage = React.memo(function VisibilityImage({
  url,
  style,
  contentFit = 'cover',
  onSize,
  progress = true,
  label,
  testID,
}: VisibilityImageProps): React.JSX.Element {
  const wanted = url !== undefined && url !== '';
  const [load, setLoad] = useState<{ url: string | undefined; state: LoadState }>({
    url,
    state: wanted ? 'loading' : 'failed',
  });
  // A new address starts loading afresh.
  const state = load.url === url ? load.state : wanted ? 'loading' : 'failed';
  const onLoad = useCallback(
    (e: ImageLoadEventData) => {
      setLoad({ url, state: 'loaded' });
      onSize?.({ width: e.source.width, height: e.source.height });
    },
    [url, onSize],
  );
  const onError = useCallback(() => setLoad({ url, state: 'failed' }), [url]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {state !== 'failed' && (
        <PlainImage
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit={contentFit}
          transition={200}
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
          accessibilityLabel={label}
          testID={testID === undefined ? undefined : `${testID}-img`}
        />
      )}
      {state === 'loading' && progress && (
        <View style={styles.centre} pointerEvents="none">
          <ProgressView width={10} height={10} />
        </View>
      )}
      {state === 'failed' && (
        <View style={styles.centre} pointerEvents="none">
          <ErrorIcon />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
