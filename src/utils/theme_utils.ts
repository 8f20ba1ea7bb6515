import { argb } from '@/res/colors';
import type { ThemeData } from '@/provider/theme_provider';

/** Anything that knows the brightness in effect: the theme data of `useAppTheme()`. */
export type ThemeContextLike = Pick<ThemeData, 'brightness'>;

const IMAGE_DIR = 'assets/images/';

/** Colours and images that follow the brightness in effect. */
export const ThemeUtils = {
  isDark(context: ThemeContextLike): boolean {
    return context.brightness === 'dark';
  },

  /** Path of a themed image: the plain one in dark mode, the "b_" one in light mode. */
  getIcon(context: ThemeContextLike, name: string): string {
    return ThemeUtils.isDark(context) ? `${IMAGE_DIR}${name}.png` : `${IMAGE_DIR}b_${name}.png`;
  },

  getTextColor(context: ThemeContextLike): string {
    return argb(ThemeUtils.isDark(context) ? 0xffffffff : 0xff000000);
  },

  getRecBgColor(context: ThemeContextLike): string {
    return argb(ThemeUtils.isDark(context) ? 0xff282828 : 0xffffffff);
  },

  getKeywordTextColor(context: ThemeContextLike): string {
    return argb(ThemeUtils.isDark(context) ? 0xffffffff : 0xff525252);
  },

  getKeywordColor(context: ThemeContextLike): string {
    return argb(ThemeUtils.isDark(context) ? 0xff000000 : 0xccf5f5f5);
  },
};
