/*
 * Draws a page header as one row of three parts: a back button that calls `popRoute`, a middle
 * part that takes the remaining width, and at the right an action or a blank. The props alone
 * choose the middle and right parts at each render; the bar keeps no state of its own. Text colour
 * and background follow the theme, and the safe-area inset is added as top padding so that the
 * row's content starts below the status bar.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '../../main/root_navigation';
import { useAppTheme } from '../../provider/theme_provider';
import { LayoutUnit } from '../../utils/layout_unit';
import { ThemeUtils } from '../../utils/theme_utils';
import { AppText } from './basic/app_text';

/**
 * The title bar of pushed pages: back, a centred title, or the caller's own
 * view in its place (a tab strip), and an optional action at the right: its
 * label as text or, with `icon`, read out.
 */
export function PageTitleBar({
  title = '',
  action,
  children,
}: {
  /**
   * Drawn only while `children` is undefined; `children` given as null still replaces it, with an
   * empty middle.
   */
  title?: string;
  /**
   * `label` is the accessibility label in both forms; a null or undefined `icon` falls back to the
   * label as text.
   */
  action?: { label: string; testID: string; onPress: () => void; icon?: React.ReactNode };
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const text = ThemeUtils.getTextColor(theme);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.color }]}>
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        onPress={() => popRoute()}
        style={styles.back}
      >
        <AppText style={[styles.backGlyph, { color: text }]}>‹</AppText>
      </Pressable>
      {children !== undefined ? (
        <View style={styles.centre}>{children}</View>
      ) : (
        <AppText
          testID="page-title"
          numberOfLines={1}
          style={[styles.title, { color: text, fontSize: LayoutUnit.sp(36) }]}
        >
          {title}
        </AppText>
      )}
      {action ? (
        <Pressable
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          onPress={action.onPress}
          style={styles.action}
        >
          {action.icon ?? (
            <AppText style={{ color: text, fontSize: LayoutUnit.sp(30) }}>{action.label}</AppText>
          )}
        </Pressable>
      ) : (
        <View style={styles.back} />
      )}
    </View>
  );
}

/**
 * `back` also sizes the blank at the right: with no action, both sides are 44 wide and the title
 * sits in the true centre. An action wider than 44 moves that centre to the left.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  action: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { fontSize: 30, lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center' },
});
