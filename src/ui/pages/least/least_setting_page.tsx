import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LeastPageFrame } from '../../widgets/least_page_frame';

/** The settings page until its own screen lands. */
export function SettingPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="设置" testID="setting-page">
      <View style={styles.body} />
    </LeastPageFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
