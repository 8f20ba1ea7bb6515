/*
 * Draws the night-mode settings page as three tappable rows. A tap hands the ThemeMode mapped to
 * that row's label to the theme provider, and nothing is kept in local state. The check mark comes
 * from the stored preference through selectedLabel, while the colours come from the theme in
 * effect, so the two can differ: with the first row checked the page may still be drawn dark.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Prefs } from '@/common/preferences';
import { ThemeMode, useAppTheme, useThemeProvider } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';

/**
 * The array order is the order on screen. Each string is at once the row's text, its React key,
 * the tail of its testID and its key in MODE_OF.
 */
const LABELS = ['跟随系统', '开启', '关闭'] as const;
type Label = (typeof LABELS)[number];

/**
 * Typed by Label, so a label added above without a mode here fails to compile.
 */
const MODE_OF: Record<Label, ThemeMode> = {
  跟随系统: ThemeMode.system,
  开启: ThemeMode.dark,
  关闭: ThemeMode.light,
};

/** The row marked for the stored mode. */
export function selectedLabel(stored: string): Label {
  // The match is exact and case-sensitive: 'Dark' marks 开启, while 'dark' or an unset value falls
  // through to 跟随系统.
  if (stored === 'Dark') return '开启';
  if (stored === 'Light') return '关闭';
  return '跟随系统';
}

/** The night-mode page: follow the system, dark on, or dark off. */
export function ThemePage(): React.JSX.Element {
  const theme = useAppTheme();
  const provider = useThemeProvider();
  const dark = ThemeUtils.isDark(theme);
  // Read again on each render, so the check mark moves only when something re-renders the page.
  const selected = selectedLabel(Prefs.appTheme.get());
  const dividerStyle = { height: theme.divider.thickness, backgroundColor: theme.divider.color };
  return (
    <View
      style={[styles.page, { backgroundColor: argb(dark ? 0xff141414 : 0xfff0f0f0) }]}
      testID="theme-page"
    >
      <PageTitleBar title="夜间模式" />
      {LABELS.map((label, i) => (
        <React.Fragment key={label}>
          {i > 0 && <View style={dividerStyle} />}
          <Pressable
            testID={`theme-row-${label}`}
            onPress={() => provider.setTheme(MODE_OF[label])}
          >
            <View style={[styles.row, { backgroundColor: argb(dark ? 0xff282828 : 0xffffffff) }]}>
              <AppText
                style={[
                  styles.label,
                  { color: theme.textTheme.bodyText2.color, fontSize: LayoutUnit.sp(32) },
                ]}
              >
                {label}
              </AppText>
              <Svg
                width={24}
                height={24}
                viewBox="0 0 24 24"
                opacity={label === selected ? 1 : 0}
                testID={label === selected ? 'theme-check' : undefined}
              >
                <Path
                  d="M5 12.5l4.5 4.5L19 7.5"
                  stroke="#2196F3"
                  strokeWidth={2.4}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </Svg>
            </View>
          </Pressable>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The label's flex pushes the icon to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { flex: 1 },
});
