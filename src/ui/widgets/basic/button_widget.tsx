/*
 * Draws a rounded button face with a one-line label, either filled with a left-to-right gradient
 * or outlined. Both faces share the label helper, the corner radius and the centring style. The
 * start and end colours count only for the gradient; the outlined face takes its text, fill and
 * border from the theme. Width, height and margin are applied as given, while the font size is
 * scaled here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { BRAND_END, BRAND_START, argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from './app_text';

export interface ButtonWidgetProps {
  name: string;
  /** Logical pixels (callers scale from layout units). */
  width: number;
  height: number;
  /** true: filled gradient face; false: outlined face. */
  isGradient?: boolean;
  margin?: Pick<
    ViewStyle,
    | 'margin'
    | 'marginTop'
    | 'marginBottom'
    | 'marginLeft'
    | 'marginRight'
    | 'marginHorizontal'
    | 'marginVertical'
  >;
  /** 0xAARRGGBB. */
  startColor?: number;
  endColor?: number;
  /** Layout units. */
  fontSize?: number;
}

/** The app's button face. It has no tap of its own: callers wrap it. */
export function ButtonWidget({
  name,
  width,
  height,
  isGradient = true,
  margin,
  startColor = BRAND_START,
  endColor = BRAND_END,
  fontSize = 32,
}: ButtonWidgetProps): React.JSX.Element {
  const theme = useAppTheme();
  const radius = LayoutUnit.w(48);
  // A function because the colour depends on the face: white on the gradient, the theme's text
  // colour on the outline. A name too long for one line is cut short.
  const label = (color: string) => (
    <AppText style={{ color, fontSize: LayoutUnit.sp(fontSize) }} numberOfLines={1}>
      {name}
    </AppText>
  );
  if (isGradient) {
    return (
      <LinearGradient
        testID="button-face"
        colors={[argb(startColor), argb(endColor)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.face, { width, height, borderRadius: radius }, margin]}
      >
        {label('#ffffff')}
      </LinearGradient>
    );
  }
  // In a dark theme the fill is white at 0x33 / 0xff, or 20 %, inside a solid white border.
  // Otherwise the fill is fully transparent and what lies behind shows through.
  const dark = ThemeUtils.isDark(theme);
  return (
    <View
      testID="button-face"
      style={[
        styles.face,
        {
          width,
          height,
          borderRadius: radius,
          borderWidth: 1,
          backgroundColor: argb(dark ? 0x33ffffff : 0x00000000),
          borderColor: argb(dark ? 0xffffffff : 0xff171717),
        },
        margin,
      ]}
    >
      {label(ThemeUtils.getTextColor(theme))}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
