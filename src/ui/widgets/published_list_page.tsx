import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { useStream } from '@/blocs/use_stream';
import type { ContentModel } from '@/data/protocol/content_model';
import { InViewNotifierRefresh } from '@/inview/in_view_notifier';
import { middleLine } from '@/inview/in_view_state';
import { useLatest } from '@/utils/use_latest';
import { Utils } from '@/utils/utils';
import { NoMsgWidget } from './basic/no_msg_widget';
import { FEED_WINDOW } from './feed/feed_list';
import type { TabListHost } from './basic/tab_list_host';
import { RecItem } from './feed/rec_item';
import { RefreshList } from './refresh/refresh_list';

/** What the personal centre reaches of the mounted list: its reload of page 1. */
export interface PublishedListHandle {
  refreshList(): void;
}

/**
 * The one published list on screen, for the personal centre's pull; empty
 * while none is mounted, so a pull before the tab was built does nothing.
 */
export const publishedListKey: { current: PublishedListHandle | null } = { current: null };

/** What a host may add to the list itself (a header that scrolls with it, a scroll handler). */
export type PublishedListHostProps = Pick<
  FlatListProps<ContentModel>,
  'ListHeaderComponent' | 'onScroll' | 'contentContainerStyle' | 'style'
>;

export interface PublishedListPageProps {
  /** "myPublish". */
  labelId: string;
  listProps?: PublishedListHostProps;
  /** The personal centre's collapsing header over its tabs, when the list is one of them. */
  host?: TabListHost;
}

const IN_VIEW = ['0'];
const keyOf = (item: ContentModel) => `mypublish${item.id}`;

/**
 * The signed-in user's published contents, ten a page, as feed cards whose
 * videos play in view; from the `ContentBloc` of the nearest provider.
 */
export function PublishedListPage({ labelId, listProps, host }: PublishedListPageProps) {
  const bloc = useBloc(ContentBloc);
  const snap = useStream(bloc.publishListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);

  // Every build without a list asks page 1: the first one, and each after a failed first page.
  useEffect(() => {
    if (status !== 0) return;
    LogUtil.v('Published List loading data......');
    void bloc.onRefresh({ labelId });
  });

  useEffect(() => {
    const handle: PublishedListHandle = {
      refreshList: () => void bloc.onRefresh({ labelId }),
    };
    publishedListKey.current = handle;
    return () => {
      if (publishedListKey.current === handle) publishedListKey.current = null;
    };
  }, [bloc, labelId]);

  const renderItem = useCallback(
    ({ item, index }: { item: ContentModel; index: number }) => (
      <RecItem content={item} index={index} labelId={labelId} />
    ),
    [labelId],
  );
  const loadMore = useCallback(() => bloc.onLoadMore({ labelId }), [bloc, labelId]);
  const hostScroll = useLatest(listProps?.onScroll);
  const list = useRef<FlatList<ContentModel>>(null);
  useEffect(() => {
    if (!host || !snap.data?.length) return;
    host.attach((y) => list.current?.scrollToOffset({ offset: y, animated: false }));
    return () => host.attach(null);
  }, [host, snap.data?.length]);
  const inset = host?.topInset ?? 0;

  if (snap.data === undefined) return <View style={styles.fill} testID="published-list" />;
  if (snap.data.length === 0) {
    return (
      <View style={[styles.fill, styles.empty, { marginTop: inset }]} testID="published-list">
        <NoMsgWidget message="暂无发布" secondMessage="" />
      </View>
    );
  }
  return (
    <InViewNotifierRefresh
      initialInViewIds={IN_VIEW}
      throttleDuration={500}
      contextCacheCount={4}
      isInViewPortCondition={middleLine}
      scrollDirection="vertical"
      testID="published-list"
    >
      {(handlers) => (
        <RefreshList
          {...listProps}
          {...handlers}
          ref={list}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            handlers.onScroll(e);
            hostScroll.current?.(e);
            host?.onScroll(e);
          }}
          {...(host && {
            ListHeaderComponent: inset > 0 ? <View style={{ height: inset }} /> : undefined,
            contentContainerStyle: { minHeight: host.minContentHeight },
            onRefresh: host.onRefresh,
            headerTop: inset,
          })}
          testID="published-list-scroll"
          data={snap.data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          alwaysBounceVertical
          onLoadMore={loadMore}
          loadMoreWhen="atRest"
          windowSize={FEED_WINDOW}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
        />
      )}
    </InViewNotifierRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { paddingTop: 40 },
});
