import React from 'react';
import { StyleSheet } from 'react-native';

import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { Toast } from '@/utils/toast';
import { Image } from '@/ui/widgets/basic/app_image';

/*
 * What the three console pages share. Below their title bars they keep
 * these colours in both themes.
 */

export const BizColors = {
  /** The page behind the header picture and the cards: the picture's lower edge. */
  page: argb(0xffd70a8c),
  /** Behind the mentor page's cards. */
  panel: argb(0xfff5f5f5),
  card: argb(0xffffffff),
  black: argb(0xff000000),
  grey: argb(0xff999999),
  white: argb(0xffffffff),
  line: argb(0x1a000000),
};

/** The thin line under a row. */
export const rowLine = { borderBottomWidth: 0.5, borderBottomColor: BizColors.line } as const;

export function HeartIcon({ size }: { size: number }): React.JSX.Element {
  const side = LayoutUnit.w(size);
  return (
    <Image
      source={imageFor('assets/images/token_red_icon.png')}
      style={[styles.heart, { width: side, height: side }]}
      contentFit="contain"
      accessibilityLabel="心动值"
    />
  );
}

/** The console's toasts: white text of 28 design units. */
export function bizToast(text: string): void {
  Toast.showText(text, { fontSize: LayoutUnit.sp(28) });
}

/** The answer of the parts that are not in service yet. */
export const NOT_READY = '建设中，请稍后';

const styles = StyleSheet.create({
  heart: { marginLeft: 4 },
});
