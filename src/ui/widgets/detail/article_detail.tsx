import { Image } from 'expo-image';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ContentModel } from '../../../data/protocol/content_model';
import { useAppTheme } from '../../../provider/theme_provider';
import { argb } from '../../../res/colors';
import { LayoutUnit } from '../../../utils/layout_unit';
import { ThemeUtils } from '../../../utils/theme_utils';
import { AppText } from '../basic/app_text';
import { ProgressView } from '../basic/progress_view';
import { LeastPageFrame } from '../least_page_frame';
import {
  sendConversion,
  skipsConversion,
  useDetailRecord,
  type DetailProps,
  type RecordState,
} from './article_record';

/** What the page says while it has no record to show. */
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
 * The native article page: the item's cover, title and description. Opening
 * it records the share conversion with the code it was opened with.
 */
export function ArticleDetail(props: DetailProps): React.JSX.Element {
  const { id, shareCode } = props;
  const onOpen = useCallback(
    (given: ContentModel | undefined) => {
      if (!given || !skipsConversion(given)) sendConversion(id, shareCode);
    },
    [id, shareCode],
  );
  const state = useDetailRecord(props, onOpen);
  const theme = useAppTheme();
  const record = state.kind === 'shown' ? state.record : undefined;
  const raw = record?.rawInfo;
  const text = ThemeUtils.getTextColor(theme);
  const cover = raw?.image ?? raw?.images[0];
  const ratio = raw && raw.imgWidth > 0 ? raw.imgWidth / raw.imgHeight : 4 / 3;
  // Sizes follow the screen, so they are taken at every build.
  const sized = {
    content: { padding: LayoutUnit.w(32) },
    title: { fontSize: LayoutUnit.sp(40), lineHeight: LayoutUnit.sp(56) },
    cover: { marginTop: LayoutUnit.w(24), borderRadius: LayoutUnit.w(12) },
    body: {
      fontSize: LayoutUnit.sp(30),
      lineHeight: LayoutUnit.sp(48),
      marginTop: LayoutUnit.w(24),
    },
  };
  return (
    <LeastPageFrame title="" testID="article-detail">
      <DetailStatus state={state} />
      {raw && (
        <ScrollView contentContainerStyle={sized.content} testID={`article-${id}`}>
          <AppText style={[styles.title, sized.title, { color: text }]}>{raw.title ?? ''}</AppText>
          {cover !== undefined && (
            <Image
              source={{ uri: cover }}
              style={[styles.cover, sized.cover, { aspectRatio: ratio }]}
              contentFit="cover"
              testID="article-cover"
            />
          )}
          {!!raw.description && (
            <AppText style={[sized.body, { color: text }]}>{raw.description}</AppText>
          )}
        </ScrollView>
      )}
    </LeastPageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: argb(0xff999999), fontSize: 14 },
  title: { fontWeight: '600' },
  cover: { width: '100%' },
});
