/*
 * Reduces the picture's source to a single address and its style to one flat object, then hands
 * both to a plain image element. The load result is translated back into the event shape of
 * expo-image, so callers can use the same handler on phones and in the browser.
 */
import type { ImageLoadEventData } from 'expo-image';
import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PlainImageProps } from './plain_image_props';

export type { PlainImageProps } from './plain_image_props';

/**
 * A number is a bundled asset and is resolved through expo-asset. Of an array only the first entry
 * counts, and an empty array ends as undefined, which draws nothing.
 */
function uriOf(source: PlainImageProps['source']): string | undefined {
  if (source === undefined || source === null) return undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return uriOf(source[0] as PlainImageProps['source']);
  return (source as { uri?: string }).uri;
}

/**
 * The browser's form: one `<img>` where the library's picture draws three
 * elements, which a list of cards holding a dozen pictures each pays for on
 * every row it mounts.
 */
export function PlainImage({
  source,
  style,
  contentFit = 'cover',
  transition,
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: PlainImageProps): React.JSX.Element | null {
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  const [loaded, setLoaded] = useState(false);
  const uri = uriOf(source);
  if (uri === undefined || uri === '') return null;
  // A DOM element takes no nested style arrays, and the offsets are read from the result: left 0
  // and right 0 with no width give a width of 100%, while a given width wins.
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  // A picture does not stretch between its offsets as a box does: an absolute fill needs a size.
  const fill =
    flat.position === 'absolute'
      ? {
          width:
            flat.width ??
            (flat.left !== undefined && flat.right !== undefined ? '100%' : undefined),
          height:
            flat.height ??
            (flat.top !== undefined && flat.bottom !== undefined ? '100%' : undefined),
        }
      : undefined;
  // Spread last into the style, so it overrides the caller's opacity while a transition is set:
  // 200 gives opacity 0 until the load, then a 200 ms fade to 1.
  const fade =
    transition !== undefined && transition > 0
      ? { opacity: loaded ? 1 : 0, transition: `opacity ${transition}ms` }
      : undefined;
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      draggable={false}
      data-testid={testID}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        flexShrink: 0,
        minWidth: 0,
        minHeight: 0,
        ...(flat as React.CSSProperties),
        ...(fill as React.CSSProperties | undefined),
        objectFit: contentFit,
        ...fade,
      }}
      onLoad={(e) => {
        setLoaded(true);
        // The natural sizes are the picture's own pixels, not the size it is laid out at.
        const img = e.currentTarget;
        // The cache type, media type and animation flag are fixed values, not read from the
        // browser; only the address and the sizes describe the actual picture.
        onLoad?.({
          cacheType: 'none',
          source: {
            url: uri,
            width: img.naturalWidth,
            height: img.naturalHeight,
            mediaType: null,
            isAnimated: false,
          },
        } as ImageLoadEventData);
      }}
      onError={() => onError?.()}
    />
  );
}
