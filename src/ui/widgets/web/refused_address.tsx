import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/basic/app_text';

/** What a web view shows in place of an address that is no web page. */
export function RefusedAddress({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.refused} testID={testID}>
      <AppText style={styles.refusedText}>页面地址无效，无法打开</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { color: '#999999', fontSize: 14 },
});
