import type { ImageContentFit, ImageLoadEventData } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** What a plain picture takes: the part of the app's picture the feed uses. */
export interface PlainImageProps {
  source: ImageSourcePropType | { uri?: string } | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Milliseconds of fade-in once loaded. */
  transition?: number;
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  onLoad?: (e: ImageLoadEventData) => void;
  onError?: () => void;
  /** A content picture's name for a screen reader; none: decoration. */
  accessibilityLabel?: string;
  testID?: string;
}
