import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../../../res/colors';
import { AppText } from '../../widgets/basic/app_text';
import { LeastPageFrame } from '../../widgets/least_page_frame';

/** The advertiser's task post page in its least form, opened without arguments. */
export function PromotionPostPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="发布推广任务" testID="promotion-post-page">
      <View style={styles.center}>
        <AppText style={styles.grey}>推广任务即将开放</AppText>
      </View>
    </LeastPageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: argb(0xff999999), fontSize: 14 },
});
