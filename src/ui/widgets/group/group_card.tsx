import React from 'react';
import { type ViewStyle } from 'react-native';

import type { ThemeData } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { VisibilityImage } from '@/ui/widgets/feed/visibility_image';
import type { CardPlace } from './group_rules';
import { Image } from '@/ui/widgets/basic/app_image';

const CARD_RADIUS = 24;
const CARD_MARGIN = 24;

/**
 * One row of a card made of rows: the first keeps a gap above the card and
 * takes its top corners, the last its bottom corners.
 */
export function cardRowStyle(theme: ThemeData, place: CardPlace): ViewStyle {
  const r = LayoutUnit.w(CARD_RADIUS);
  const top = place.first ? r : 0;
  const bottom = place.last ? r : 0;
  return {
    backgroundColor: ThemeUtils.getRecBgColor(theme),
    marginHorizontal: LayoutUnit.w(CARD_MARGIN),
    marginTop: place.first ? LayoutUnit.w(CARD_MARGIN) : 0,
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: bottom,
    borderBottomRightRadius: bottom,
    overflow: 'hidden',
  };
}

/** A round picture from the disk cache, filling its circle. */
export const CircleAvatar = React.memo(function CircleAvatar({
  url,
  size,
  testID,
}: {
  url: string | undefined;
  /** Logical pixels. */
  size: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <Image
      testID={testID}
      source={url ? { uri: url } : undefined}
      cachePolicy="disk"
      contentFit="cover"
      transition={200}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
});

/** A round picture with the error mark in its place when it cannot be loaded. */
export function GroupAvatar({ url, size }: { url: string | undefined; size: number }) {
  return (
    <VisibilityImage
      url={url}
      progress={false}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
