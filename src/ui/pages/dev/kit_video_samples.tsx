/*
 * Loads a fixed set of videos by id and shows them as cards in a list that tracks which card is in
 * view. The ids are fetched together once after mounting, and the cards appear when all replies
 * are in. Scroll handlers from the in-view wrapper are spread onto the list, and each card
 * registers under its own id to be told whether it should play.
 */
import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { InViewNotifierRefresh } from '@/inview/in_view_notifier';
import { InViewNotifierWidget } from '@/inview/in_view_notifier_widget';
import { middleLine } from '@/inview/in_view_state';
import { useAppTheme } from '@/provider/theme_provider';
import { frameWidth, LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { VideoPlayerUI } from '@/ui/widgets/video/video_player_ui';

/** The stand-in's video items. */
export const KIT_VIDEO_IDS = [105, 114, 123, 132, 141];
/**
 * Half of this height is also added as an empty footer, giving the last card room to scroll up to
 * the middle of the list.
 */
const LIST_HEIGHT = 520;

/**
 * Memoised on its props, so a card redraws from its parent only when its item, index, list id or
 * width changes.
 */
const VideoCard = memo(function VideoCard({
  item,
  index,
  listId,
  width,
}: {
  item: ContentModel;
  index: number;
  listId: string;
  width: number;
}) {
  const theme = useAppTheme();
  const raw = item.rawInfo;
  // A missing or zero dimension falls back to 16:9, which also avoids dividing by zero. At width
  // 320 a 1920 by 1080 video gets height 180, while a 1080 by 1920 one would need about 569 and is
  // cut to 320.
  const ratio = raw.imgWidth > 0 && raw.imgHeight > 0 ? raw.imgWidth / raw.imgHeight : 16 / 9;
  // Tall videos are held to a square, as in the feed.
  const height = Math.min(width / ratio, width);
  // Joins list and position, so lists with different listId values do not share card ids. The same
  // id serves the in-view registration, the player's key and the test ids.
  const id = `${listId}${index}`;
  return (
    <View style={styles.card} testID={`kit-video-card-${id}`}>
      <AppText style={{ color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(28) }}>
        {raw.title ?? ''}
      </AppText>
      <InViewNotifierWidget
        id={id}
        builder={(isInView) => (
          <VideoPlayerUI.network
            key={id}
            url={raw.videoUrl}
            coverImg={raw.image}
            play={isInView}
            isVertical={ratio < 1}
            width={width}
            height={height}
            testID={`kit-video-${id}`}
          />
        )}
      />
    </View>
  );
});

/** Video cards loaded by id in an in-view list: the card across the middle line plays. */
export function VideoSamples({ listId }: { listId: string }): React.JSX.Element {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const width = frameWidth(window.width) - 48;
  const [items, setItems] = useState<ContentModel[]>([]);
  useEffect(() => {
    const repository = new LumiqRepository();
    // Cleared on unmount, so a late reply does not set state on a component that is gone.
    let live = true;
    // Results keep the order of the ids, and an item that comes back undefined is left out. If one
    // request rejects, the whole batch is only logged and the list stays empty.
    Promise.all(KIT_VIDEO_IDS.map((id) => repository.queryTransformDetail(id))).then(
      (found) => {
        if (live) setItems(found.filter((c): c is ContentModel => c !== undefined));
      },
      (e: unknown) => LogUtil.e(`kit videos: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  // Changes only with the list id or the width, so a window resize gives the cards their new size
  // while other renders reuse the same function.
  const renderItem = useCallback(
    ({ item, index }: { item: ContentModel; index: number }) => (
      <VideoCard item={item} index={index} listId={listId} width={width} />
    ),
    [listId, width],
  );
  return (
    <View
      style={[styles.list, { backgroundColor: ThemeUtils.getRecBgColor(theme) }]}
      testID={`kit-videos-${listId}`}
    >
      <InViewNotifierRefresh
        initialInViewIds={['']}
        contextCacheCount={4}
        throttleDuration={100}
        isInViewPortCondition={middleLine}
        testID={`kit-video-list-${listId}`}
      >
        {(handlers) => (
          <FlatList
            {...handlers}
            testID={`kit-video-scroll-${listId}`}
            data={items}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderItem}
            windowSize={3}
            initialNumToRender={3}
            ListFooterComponent={<View style={{ height: LIST_HEIGHT / 2 }} />}
          />
        )}
      </InViewNotifierRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { height: LIST_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  card: { padding: 12, gap: 8 },
});
