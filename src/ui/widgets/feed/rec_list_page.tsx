import { LogUtil } from 'lumiq_net';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { useStream } from '@/blocs/use_stream';
import type { ContentModel } from '@/data/protocol/content_model';
import { Utils } from '@/utils/utils';
import { useFirstLoadPerRebuild, useFirstLoadRetriedOnShow } from '@/ui/widgets/basic/first_load';
import { LoadFailed } from '@/ui/widgets/basic/load_failed';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { FeedList } from './feed_list';

export interface RecListPageProps {
  /** The tab's list id: "recList", "1" or a tag id. */
  id: string;
  /** Raised by the home page after each login change; a failed first load asks again then. */
  rebuild?: number;
}

/** The list of one home tab; each page owns its `ContentBloc`, disposed with it. */
export const RecListPage = React.memo(function RecListPage(
  props: RecListPageProps,
): React.JSX.Element {
  return (
    <BlocProvider create={() => new ContentBloc()}>
      <RecList {...props} />
    </BlocProvider>
  );
});

function RecList({ id, rebuild = 0 }: RecListPageProps): React.JSX.Element {
  LogUtil.v('RecListPage build......');
  const bloc = useBloc(ContentBloc);
  const snapshot = useStream(bloc.itemStream);
  const status = Utils.getLoadStatus(snapshot.hasError, snapshot.data);
  const refresh = useCallback(() => void bloc.onRefresh({ labelId: id }), [bloc, id]);
  const loadMore = useCallback(() => bloc.onLoadMore({ labelId: id }), [bloc, id]);
  const request = useCallback(() => bloc.onRefresh({ labelId: id }), [bloc, id]);
  const { failed, ask, retry } = useFirstLoadRetriedOnShow(snapshot.data !== undefined, request);
  const firstPage = useCallback(() => {
    LogUtil.v('Rec List loading data......');
    ask();
  }, [ask]);
  useFirstLoadPerRebuild(status, rebuild, firstPage);
  const keyOf = useCallback((item: ContentModel) => `re${id}${item.id}`, [id]);
  if (failed) return <FailedList testID={`rec-list-${id}`} onRetry={retry} />;
  if (snapshot.data === undefined) return <View style={styles.fill} testID={`rec-list-${id}`} />;
  return (
    <FeedList
      testID={`rec-list-${id}`}
      items={snapshot.data}
      labelId={id}
      keyOf={keyOf}
      initialInViewIds={REC_IN_VIEW}
      throttleDuration={100}
      loadMoreDistance={400}
      onRefresh={refresh}
      onLoadMore={loadMore}
    />
  );
}

const nothing = () => null;

/** A failed first load: the words in a list that can still be pulled, or tapped to ask again. */
function FailedList({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  const empty = useCallback(
    () => <LoadFailed onRetry={onRetry} testID={`${testID}-failed`} />,
    [onRetry, testID],
  );
  return (
    <View style={styles.fill} testID={testID}>
      <RefreshList
        testID={`${testID}-failed-scroll`}
        data={NO_ITEMS}
        renderItem={nothing}
        onRefresh={onRetry}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.grow}
      />
    </View>
  );
}

const NO_ITEMS: readonly ContentModel[] = [];
const REC_IN_VIEW = [''];
const ART_IN_VIEW = ['0'];
const ART_LABEL = 'accountPublish';

export interface ArtListPageProps {
  /** Always "accountPublish". */
  labelId?: string;
  /** The account whose published articles are listed. */
  userId: number;
  /** Raised by the page above when it rebuilds; a failed first load asks again then. */
  rebuild?: number;
}

/**
 * The published articles of one account, on the visitor page, from the
 * `ContentBloc` of the nearest provider above it.
 */
export const ArtListPage = React.memo(function ArtListPage({
  userId,
  rebuild = 0,
}: ArtListPageProps): React.JSX.Element {
  LogUtil.v('Art list loading data......');
  const bloc = useBloc(ContentBloc);
  const snapshot = useStream(bloc.accountPublishListStream);
  const status = Utils.getLoadStatus(snapshot.hasError, snapshot.data);
  const refresh = useCallback(
    () => void bloc.onRefresh({ labelId: ART_LABEL, userId }),
    [bloc, userId],
  );
  const loadMore = useCallback(
    () => bloc.onLoadMore({ labelId: ART_LABEL, userId }),
    [bloc, userId],
  );
  useFirstLoadPerRebuild(status, rebuild, refresh);
  if (snapshot.data === undefined) return <View style={styles.fill} testID="art-list" />;
  if (snapshot.data.length === 0) {
    return (
      <View style={[styles.fill, styles.centre]} testID="art-list">
        <NoMsgWidget message="暂无动态" />
      </View>
    );
  }
  return (
    <FeedList
      testID="art-list"
      items={snapshot.data}
      labelId={ART_LABEL}
      keyOf={artKey}
      initialInViewIds={ART_IN_VIEW}
      throttleDuration={500}
      loadMoreDistance={80}
      onRefresh={refresh}
      onLoadMore={loadMore}
    />
  );
});

const artKey = (item: ContentModel) => `art${item.id}`;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
