/*
 * Draws a themed title bar with a back button, a centred title and room for one action, and a
 * download icon that can fill that room. Both take their colour from the same theme lookup, so the
 * icon matches the title beside it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { popRoute } from '../../../main/root_navigation';
import { useAppTheme } from '../../../provider/theme_provider';
import { LayoutUnit } from '../../../utils/layout_unit';
import { ThemeUtils } from '../../../utils/theme_utils';
import { AppText } from '../../widgets/basic/app_text';

/**
 * The console pages' title bar: the only part of them that follows the
 * theme. A centred bold title between the back button and an optional action.
 */
export function BizTitleBar({
  title,
  action,
}: {
  title: string;
  /**
   * Any node fits, but its box is 44 by 44, so it should be about the size of an icon. Left out,
   * the box stays and is empty.
   */
  action?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The top inset becomes padding inside the bar, so the bar's colour reaches up behind the status
  // bar while the title stays below it.
  const insets = useSafeAreaInsets();
  const text = ThemeUtils.getTextColor(theme);
  // The box at the right is drawn even without an action, to balance the back button. On a bar 390
  // wide the title gets 390 - 88 = 302 and is centred at 195; without the box it would sit 22 too
  // far right.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.color }]}>
      <Pressable
        testID="page-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
        onPress={() => popRoute()}
        style={styles.side}
      >
        <AppText style={[styles.backGlyph, { color: text }]}>‹</AppText>
      </Pressable>
      <AppText
        testID="biz-title"
        numberOfLines={1}
        style={[styles.title, { color: text, fontSize: LayoutUnit.sp(36) }]}
      >
        {title}
      </AppText>
      <View style={styles.side}>{action}</View>
    </View>
  );
}

/** A tray with an arrow into it, in the title's colour. */
export function DownloadIcon({ size = 22 }: { size?: number }): React.JSX.Element {
  const theme = useAppTheme();
  const color = ThemeUtils.getTextColor(theme);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="download-icon">
      <Path
        d="M12 3v12M6.5 10 12 15.5 17.5 10M4 17v3h16v-3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 30, lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
});
