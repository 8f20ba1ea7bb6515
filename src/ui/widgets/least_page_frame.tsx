import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '../../main/root_navigation';
import { argb } from '../../res/colors';
import { useAppTheme } from '../../provider/theme_provider';
import { ThemeUtils } from '../../utils/theme_utils';
import { AppText } from './basic/app_text';

/**
 * The plain frame of the pages that stand in until their own screens are
 * built: a title bar with a back button over the page body, or over a
 * centred grey notice when the page has nothing else to show.
 */
export function LeastPageFrame({
  title,
  testID,
  notice,
  children,
}: {
  title: string;
  testID?: string;
  notice?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const text = ThemeUtils.getTextColor(theme);
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top, backgroundColor: theme.appBar.color },
          { borderBottomColor: theme.divider.color },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="page-back"
          hitSlop={12}
          onPress={() => popRoute()}
          style={styles.back}
        >
          <AppText style={[styles.backGlyph, { color: text }]}>‹</AppText>
        </Pressable>
        <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        {notice !== undefined ? (
          <View style={styles.center}>
            <AppText style={styles.notice}>{notice}</AppText>
          </View>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 30, lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: argb(0xff999999), fontSize: 14 },
});
