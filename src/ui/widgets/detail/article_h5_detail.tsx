import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { sourcesMap } from '@/res/sources_map';
import { Toast } from '@/utils/toast';
import { WebPageView } from '@/ui/widgets/web/web_page_view';
import {
  launchTask,
  sendConversion,
  skipsConversion,
  useDetailRecord,
  type DetailProps,
} from './article_record';
import { DetailAppBar } from './detail_app_bar';
import { useDetailFloatTab } from './detail_float_tab';
import { DetailNoRecord } from './detail_status';

/** How long the loading indicator stands before a task's target opens. */
export const TASK_LAUNCH_DELAY_MS = 500;

/**
 * A business task's launch from the web page: the loading indicator, the
 * conversion at once (none for a mini-program task without its account),
 * and the target after the delay, also when the page has gone by then. The
 * page closes only the indicator it opened, at the delay or when it goes.
 */
function useTaskLaunch(id: number, shareCode: string | undefined) {
  const loading = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (loading.current !== undefined) Toast.close(loading.current);
    },
    [],
  );
  return useCallback(
    (record: ContentModel) => {
      if (record.isBizMission !== true) return;
      const shown = Toast.showLoading();
      loading.current = shown;
      setTimeout(() => {
        Toast.close(shown);
        launchTask(record);
      }, TASK_LAUNCH_DELAY_MS);
      if (!skipsConversion(record)) sendConversion(id, shareCode);
    },
    [id, shareCode],
  );
}

/**
 * An item's own page in the in-app web view (same address filter and sandbox
 * as every web page of the app), under the detail title bar, with the
 * floating tab where the native page has it. No comments here.
 */
export function ArticleH5Detail(props: DetailProps): React.JSX.Element {
  const { id, shareCode } = props;
  const doLaunch = useTaskLaunch(id, shareCode);
  const onOpen = useCallback(
    (given: ContentModel | undefined) => {
      if (given) doLaunch(given);
    },
    [doLaunch],
  );
  const state = useDetailRecord(props, onOpen, doLaunch);
  if (state.kind !== 'shown') return <DetailNoRecord state={state} testID="article-h5-detail" />;
  return <WebDetailPage record={state.record} id={id} />;
}

function WebDetailPage({ record, id }: { record: ContentModel; id: number }): React.JSX.Element {
  LogUtil.v('ArticleH5Detail build......');
  const theme = useAppTheme();
  const { onLayout, tab } = useDetailFloatTab();
  const source = sourcesMap[record.source ?? ''];
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="article-h5-detail"
      onLayout={onLayout}
    >
      <DetailAppBar content={record} sourceName={source?.name ?? ''} />
      <View style={styles.body}>
        <WebPageView url={record.refUrl ?? ''} testID={`article-${id}`} />
      </View>
      {tab(source?.img, record)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
