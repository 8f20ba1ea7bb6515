import { LogUtil } from 'lumiq_net';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { InViewNotifierRefresh } from '@/inview/in_view_notifier';
import { middleLine } from '@/inview/in_view_state';
import { useAppTheme } from '@/provider/theme_provider';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { RecItem } from './rec_item';

/**
 * How many screens of cards the list keeps mounted: few, as cards may hold
 * video players, but not 3: with one screen below, a steady scroll in the
 * browser outruns the batches and sticks at the last card drawn; 7 only
 * mounts more per scroll.
 */
export const FEED_WINDOW = 5;
/**
 * A first screen holds a card and the top of the next; a third costs the
 * first reply no measurable time and is drawn before any layout is known.
 */
const FIRST_CARDS = 3;
/** Cards drawn per batch; more makes each scroll step's task longer, fewer gains nothing. */
const CARDS_PER_BATCH = 2;
/** FlatList's own period between batches (ms); 100 let a steady scroll run ahead. */
const BATCH_PERIOD_MS = 50;

export interface FeedListProps {
  items: readonly ContentModel[];
  /** The list id the cards name their in-view slots with. */
  labelId: string;
  keyOf: (item: ContentModel) => string;
  initialInViewIds: readonly string[];
  throttleDuration: number;
  /** Load-more starts within this many pixels of the end. */
  loadMoreDistance: number;
  onRefresh: () => void;
  /** May return the page's request: once it has come, the next page can be asked. */
  onLoadMore: () => unknown;
  testID?: string;
}

/**
 * The feed lists' frame: in-view detection around a virtualised,
 * refreshable list of feed cards. Rows are memoised, so a new page draws
 * only its new cards.
 */
export function FeedList({
  items,
  labelId,
  keyOf,
  initialInViewIds,
  throttleDuration,
  loadMoreDistance,
  onRefresh,
  onLoadMore,
  testID,
}: FeedListProps): React.JSX.Element {
  const theme = useAppTheme();
  const renderItem = useCallback(
    ({ item, index }: { item: ContentModel; index: number }) => (
      <RecItem content={item} index={index} labelId={labelId} />
    ),
    [labelId],
  );
  const refresh = useCallback(() => {
    LogUtil.v('onRefresh--------');
    onRefresh();
  }, [onRefresh]);
  const loadMore = useCallback(() => {
    LogUtil.v('onLoadMore--------');
    return onLoadMore();
  }, [onLoadMore]);
  return (
    <InViewNotifierRefresh
      initialInViewIds={initialInViewIds}
      throttleDuration={throttleDuration}
      contextCacheCount={4}
      isInViewPortCondition={middleLine}
      scrollDirection="vertical"
      testID={testID}
    >
      {(handlers) => (
        <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}>
          <RefreshList
            {...handlers}
            testID={testID === undefined ? undefined : `${testID}-scroll`}
            data={items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            onRefresh={refresh}
            onLoadMore={loadMore}
            loadMoreWhen={{ distance: loadMoreDistance }}
            // A steady scroll runs through a page in less than the footer's second.
            nextWhenCome
            windowSize={FEED_WINDOW}
            initialNumToRender={FIRST_CARDS}
            maxToRenderPerBatch={CARDS_PER_BATCH}
            updateCellsBatchingPeriod={BATCH_PERIOD_MS}
          />
        </View>
      )}
    </InViewNotifierRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
