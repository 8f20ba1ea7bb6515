import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ProgressView } from '@/ui/widgets/basic/progress_view';
import type { RecordState } from './article_record';
import { DetailBar } from './detail_app_bar';

/** What a detail page says while it has no record to show. */
export function DetailStatus({ state }: { state: RecordState }): React.JSX.Element | null {
  if (state.kind === 'shown') return null;
  if (state.kind === 'loading') {
    return (
      <View style={styles.center} testID="detail-loading">
        <ProgressView />
      </View>
    );
  }
  const text = state.kind === 'missing' ? '文章不存在或已下架' : '网络开小差了，请稍后重试';
  return (
    <View style={styles.center} testID="detail-failed">
      <AppText style={styles.grey}>{text}</AppText>
    </View>
  );
}

/**
 * A detail page without its record: a way back above the loading spinner,
 * or above the notice of a failed or empty reply.
 */
export function DetailNoRecord({
  state,
  testID,
}: {
  state: RecordState;
  testID?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <DetailBar />
      <DetailStatus state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: argb(0xff999999), fontSize: 14 },
});
