import React from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { bizToast, NOT_READY } from './biz_style';
import { Image } from '@/ui/widgets/basic/app_image';

/** Where a floating button sits, as distances from the page's edges. */
export interface FloatPlace {
  right: number;
  bottom: number;
}

/** The standard place of a floating button: 16 from the end and from the bottom. */
export const END_FLOAT: FloatPlace = { right: 16, bottom: 16 };

/** A base place moved by (x, y) logical pixels; y below 0 moves it up. */
export function customFloatingActionButtonLocation(
  base: FloatPlace,
  x: number,
  y: number,
): FloatPlace {
  return { right: base.right - x, bottom: base.bottom - y };
}

const PLACE = customFloatingActionButtonLocation(END_FLOAT, 0, -20);

/** The reserve fund: not in service yet. */
export function BizFloatButton(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const place: ViewStyle = {
    position: 'absolute',
    right: PLACE.right + insets.right,
    bottom: PLACE.bottom + insets.bottom,
  };
  return (
    <Pressable
      testID="biz-float-button"
      accessibilityRole="button"
      accessibilityLabel="备用金"
      onPress={() => bizToast(NOT_READY)}
      style={place}
    >
      <Image
        source={imageFor('assets/images/reserve-fund.png')}
        style={{ width: LayoutUnit.w(170), height: LayoutUnit.w(104) }}
        contentFit="contain"
      />
    </Pressable>
  );
}
