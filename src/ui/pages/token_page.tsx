import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../res/colors';
import { AppText } from '../widgets/basic/app_text';
import { LeastPageFrame } from '../widgets/least_page_frame';

/** The wallet page in its least form; it stands inside the provider of its TokenBloc. */
export function TokenPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="我的心动值" testID="token-page">
      <View style={styles.center}>
        <AppText style={styles.grey}>心动值钱包即将开放</AppText>
      </View>
    </LeastPageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: argb(0xff999999), fontSize: 14 },
});
