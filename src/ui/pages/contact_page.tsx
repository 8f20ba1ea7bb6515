/*
 * Draws a static screen: a title bar over a panel with a welcome line and three contact lines
 * taken from the app settings. It keeps no state. The text and page background colours follow the
 * theme, while the panel's tint is fixed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '@/common/settings';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';

/** The customer-service contacts, as plain text. */
export function ContactPage(): React.JSX.Element {
  const theme = useAppTheme();
  const s = appSettings();
  const color = ThemeUtils.getTextColor(theme);
  // Shared by the three contact lines. The font size is scaled through LayoutUnit, but the margin
  // of 4 is a plain number and stays the same on every width.
  const line = { color, fontSize: LayoutUnit.sp(30), marginBottom: 4 };
  return (
    <View
      testID="contact-page"
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <PageTitleBar title="联系客服" />
      <View style={styles.panel}>
        <AppText
          selectable={false}
          style={[styles.welcome, { color, fontSize: LayoutUnit.sp(40) }]}
        >
          Lumiq导师欢迎您
        </AppText>
        <AppText selectable={false} style={line}>{`联系电话：${s.contactPhone}`}</AppText>
        <AppText selectable={false} style={line}>{`导师微信：${s.contactWechat}`}</AppText>
        <AppText selectable={false} style={line}>{`联系邮箱：${s.contactEmail}`}</AppText>
      </View>
    </View>
  );
}

/**
 * The panel is white at 10% opacity, so the themed background behind it still shows through.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: {
    backgroundColor: 'rgba(255,255,255,0.1)',
    paddingLeft: 16,
    paddingBottom: 16,
    alignItems: 'flex-start',
  },
  welcome: { marginVertical: 40 },
});
