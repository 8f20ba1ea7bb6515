import { Image as ExpoImage, type ImageProps } from 'expo-image';
import React from 'react';

/**
 * The app's picture: without a name of its own it is decoration, which a
 * screen reader skips (the browser gets `alt=""`). Content pictures pass
 * their item's title as `accessibilityLabel`.
 */
export function Image({
  ref,
  ...props
}: ImageProps & { ref?: React.Ref<ExpoImage> }): React.JSX.Element {
  return <ExpoImage ref={ref} {...props} accessibilityLabel={props.accessibilityLabel ?? ''} />;
}
