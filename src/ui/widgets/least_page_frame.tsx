import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../res/colors';
import { useAppTheme } from '../../provider/theme_provider';
import { AppText } from './basic/app_text';
import { PageTitleBar } from './page_title_bar';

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
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <PageTitleBar title={title} divider />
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
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: argb(0xff999999), fontSize: 14 },
});
