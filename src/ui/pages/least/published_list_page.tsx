/*
 * Shows one label's published items as a feed list with refresh, load-more and in-view tracking.
 * The bloc supplies the stream; its load status drives the first-page request, and its data picks
 * between bare ground, an empty message and the list. While mounted, the page offers its refresh
 * through a module-level key, so a pull handled elsewhere can reach it. A host, when given,
 * receives a scroll function and the scroll events, and supplies the top inset, the minimum height
 * and optionally the refresh.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBloc } from '../../../blocs/bloc_provider';
import { ContentBloc } from '../../../blocs/content_bloc';
import { useStream } from '../../../blocs/use_stream';
import type { ContentModel } from '../../../data/protocol/content_model';
import { InViewNotifierRefresh } from '../../../inview/in_view_notifier';
import { middleLine } from '../../../inview/in_view_state';
import { useAppTheme } from '../../../provider/theme_provider';
import { Utils } from '../../../utils/utils';
import { NoMsgWidget } from '../../widgets/basic/no_msg_widget';
import { useFirstPage } from '../../widgets/feed/feed_list';
import { RecItem } from '../../widgets/feed/rec_item';
import { RefreshList } from '../../widgets/refresh/refresh_list';
import type { TabListHost } from '../../widgets/tab_list_host';

/** What the personal centre's pull reaches through `publishedListKey`. */
export interface PublishedListPageState {
  /** Page 1 of the list again, through its bloc. */
  refreshList(): void;
}

/** The published list's state while its tab is built; none before. */
export const publishedListKey: { currentState: PublishedListPageState | undefined } = {
  currentState: undefined,
};

/**
 * Kept outside the component so that each render passes the same array and the same key function.
 */
const IN_VIEW = ['0'];
const keyOf = (item: ContentModel) => `pub${item.id}`;

/**
 * The user's own published items as feed cards, in its least form until the
 * published list lands: page 1 on its first build, load-more near the end,
 * `refreshList` for the personal centre's pull. Takes the `ContentBloc`
 * above it once.
 */
export function PublishedListPage({
  labelId,
  host,
}: {
  labelId: string;
  host?: TabListHost;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [bloc] = useState(() => ({ held: undefined as ContentBloc | undefined }));
  const found = useBloc(ContentBloc);
  // The hook must run on each render, but only its first result is kept: a different bloc found
  // later does not replace the one whose stream is being shown.
  bloc.held ??= found;
  const own = bloc.held;
  const snap = useStream(own.publishListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);
  // Changes only with the bloc or the label, so the key registration below is not redone on
  // ordinary renders.
  const refresh = useCallback(() => void own.onRefresh({ labelId }), [own, labelId]);
  const loadMore = useCallback(() => void own.onLoadMore({ labelId }), [own, labelId]);
  useFirstPage(status, 0, refresh);

  useEffect(() => {
    const state: PublishedListPageState = { refreshList: refresh };
    publishedListKey.currentState = state;
    return () => {
      // Clears only its own entry. If another instance has registered before this clean-up runs,
      // that newer entry survives.
      if (publishedListKey.currentState === state) publishedListKey.currentState = undefined;
    };
  }, [refresh]);

  const renderItem = useCallback(
    ({ item, index }: { item: ContentModel; index: number }) => (
      <RecItem content={item} index={index} labelId={labelId} />
    ),
    [labelId],
  );
  const list = useRef<FlatList<ContentModel>>(null);
  // The list is rendered only when there are items, so attaching waits for a non-zero length. A
  // change of length, say 0 to 10, runs the clean-up's `attach(null)` first and then attaches
  // afresh.
  useEffect(() => {
    if (!host || !snap.data?.length) return;
    host.attach((y) => list.current?.scrollToOffset({ offset: y, animated: false }));
    return () => host.attach(null);
  }, [host, snap.data?.length]);

  const inset = host?.topInset ?? 0;
  const ground = { backgroundColor: theme.scaffoldBackgroundColor };
  if (!snap.data) return <View style={[styles.fill, ground]} testID="published-list" />;
  // Without a list there is no header to hold the inset, so it becomes padding here.
  if (snap.data.length === 0) {
    return (
      <View
        style={[styles.fill, styles.centre, ground, { paddingTop: inset }]}
        testID="published-list"
      >
        <NoMsgWidget message="暂无发布" />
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
        <View style={[styles.fill, ground]}>
          <RefreshList
            {...handlers}
            ref={list}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              // This handler overrides the one spread from `handlers`, so the in-view tracking
              // hears of scrolling only through this call.
              handlers.onScroll(e);
              host?.onScroll(e);
            }}
            data={snap.data}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={inset > 0 ? <View style={{ height: inset }} /> : undefined}
            contentContainerStyle={host ? { minHeight: host.minContentHeight } : undefined}
            onRefresh={host?.onRefresh ?? refresh}
            headerTop={inset}
            onLoadMore={loadMore}
            loadMoreWhen={{ distance: 80 }}
            windowSize={3}
            initialNumToRender={3}
            maxToRenderPerBatch={3}
          />
        </View>
      )}
    </InViewNotifierRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
