/*
 * Shows a user's liked items as a two-column grid of picture cards and draws just those near the
 * screen. The bloc's stream gives the list; a missing or empty list is answered with a plain
 * ground or a message, and a filled one goes to the grid. There the layout is worked out once per
 * list in design units, while scroll offset and viewport height pick the band of cards to mount.
 * Cards are placed absolutely, so their drawn heights must agree with the heights the layout
 * computed. Likes changed by a tap go into a map held by the bloc, which outlives a card that
 * scrolls out of the band and is mounted again.
 */
import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LikeMark, UserBloc } from '@/blocs/user_bloc';
import { useStream } from '@/blocs/use_stream';
import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { sourcesMap } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { RefreshScrollView } from '@/ui/widgets/refresh/refresh_list';
import type { TabListHost } from '@/ui/widgets/basic/tab_list_host';
import { useFirstLoadPerRebuild } from '@/ui/widgets/basic/first_load';
import {
  buildColumns,
  CARD_SIDE_MARGIN,
  CARD_TOP_MARGIN,
  CARD_WIDTH,
  cardsIn,
  pictureHeight,
  ROW_HEIGHT,
  TITLE_LINE,
  TITLE_SIZE,
  TITLE_TOP,
  type PlacedCard,
} from './like_grid';
import { VisibilityImage } from './visibility_image';
import { Image } from '@/ui/widgets/basic/app_image';

const GREY = argb(0xff999999);
/** Screens of cards kept drawn above and below the visible one. */
const WINDOW_SCREENS = 1;

export interface InfoItemProps {
  item: ContentModel;
  index: number;
  context: PageContext;
  /** The hearts the user changed, kept beside the list (the card may be drawn anew). */
  marks?: Map<number, LikeMark>;
}

/**
 * One card of the liked grid: the picture, the two-line title, the source
 * (not in review mode) and the like button, which starts liked. Nothing for
 * a source the app does not know.
 */
export const InfoItem = memo(function InfoItem({ item, context, marks }: InfoItemProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, including for an item with an unknown source.
  const theme = useAppTheme();
  const hidden = useHideEnabled();
  const source = sourcesMap[item.source ?? ''];
  if (!source) return null;
  const u = LayoutUnit;
  const raw = item.rawInfo;
  const width = u.w(CARD_WIDTH);
  // The same function gives the height in the column layout, so picture and slot agree. A 1000 by
  // 500 picture has ratio 2 and gets 340 / 2 = 170 units; the card is then 170 + 12 + 68 + 72 =
  // 322.
  const picture = u.w(pictureHeight(raw.imgWidth, raw.imgHeight));
  const id = item.id;
  // A mark overrides the record: without one the heart starts liked with the record's count, or 0.
  // Writing to the map draws nothing by itself; the value is read when the card next renders.
  const mark = id === undefined ? undefined : marks?.get(id);
  const open = () => {
    // An item without an id ignores the tap, and it gets no like button either, since marks are
    // filed under the id.
    if (id !== undefined) NavigatorUtil.pushArticleDetail(context, id, '', item);
  };
  return (
    <Pressable
      onPress={open}
      testID="info-item"
      style={[
        styles.card,
        { width, borderRadius: 8, backgroundColor: ThemeUtils.getRecBgColor(theme) },
      ]}
    >
      {raw.image ? (
        <VisibilityImage
          url={raw.image}
          contentFit="cover"
          style={[styles.picture, { width, height: picture }]}
          label={raw.title}
          testID="info-item-picture"
        />
      ) : null}
      <View style={{ height: u.w(TITLE_TOP + 2 * TITLE_LINE), paddingTop: u.w(TITLE_TOP) }}>
        <AppText
          numberOfLines={2}
          style={{
            color: ThemeUtils.getTextColor(theme),
            fontSize: u.sp(TITLE_SIZE),
            lineHeight: u.w(TITLE_LINE),
            paddingHorizontal: u.w(12),
          }}
        >
          {raw.title ?? ''}
        </AppText>
      </View>
      <View style={[styles.row, { height: u.w(ROW_HEIGHT), paddingHorizontal: u.w(12) }]}>
        {hidden ? (
          <View />
        ) : (
          <View style={styles.source} testID="info-item-source">
            <Image
              source={imageFor(`assets/images/${source.img}.png`)}
              style={{ width: u.w(26), height: u.w(26) }}
              contentFit="contain"
            />
            <AppText style={{ color: GREY, fontSize: u.sp(26), marginLeft: u.w(8) }}>
              {source.name}
            </AppText>
          </View>
        )}
        {id !== undefined && (
          <LikeButton
            key={`lk${id}`}
            itemId={id}
            isLike={mark?.liked ?? true}
            likeCount={mark?.count ?? item.viewExtra?.likeCount ?? 0}
            onTap={(liked, count) => marks?.set(id, { liked, count })}
          />
        )}
      </View>
    </Pressable>
  );
});

export interface LikeListPageProps {
  /** Always "like". */
  labelId: string;
  bloc: UserBloc;
  /** The personal centre's header above the grid. */
  host?: TabListHost;
}

/**
 * The items the user liked, in two columns of picture cards dealt by the
 * parity of their place in the list. Only the cards near the screen are
 * drawn; a scroll that stops at the end loads the next page, showing
 * "加载中..." for a second.
 */
export const LikeListPage = memo(function LikeListPage({ bloc, host }: LikeListPageProps) {
  const theme = useAppTheme();
  const snap = useStream(bloc.likeListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);
  const ask = useCallback(() => {
    // A grid built anew (behind a detail, say) over a list held already: its first
    // frame has not seen the replayed list yet.
    if (bloc.hasLikeList) return;
    LogUtil.v('like list loading data......');
    void bloc.onRefresh({ labelId: 'like' });
  }, [bloc]);
  useFirstLoadPerRebuild(status, 0, ask);
  const inset = host?.topInset ?? 0;
  const ground = { backgroundColor: theme.scaffoldBackgroundColor };
  // No list has come yet: the bare ground stands in, and the grid with its scroll state is not
  // mounted.
  if (!snap.data) return <View style={[styles.fill, ground]} testID="like-list" />;
  if (snap.data.length === 0) {
    return (
      <View style={[styles.fill, styles.centre, ground, { paddingTop: inset }]} testID="like-list">
        <NoMsgWidget message="暂无点赞" />
      </View>
    );
  }
  return (
    <View style={[styles.fill, ground]} testID="like-list">
      <LikeGrid bloc={bloc} items={snap.data} host={host} />
    </View>
  );
});

/**
 * Lays out, windows and scrolls the cards. Layout stays in design units; offsets, inset and
 * viewport are in screen units, so the band is converted before the two are compared.
 */
function LikeGrid({
  bloc,
  items,
  host,
}: {
  bloc: UserBloc;
  items: readonly ContentModel[];
  host?: TabListHost;
}) {
  const context = usePageContext();
  const u = LayoutUnit;
  const inset = host?.topInset ?? 0;
  // Dealt again only when the list itself is replaced; scrolling and like taps keep the same
  // placement.
  const columns = useMemo(() => buildColumns(items), [items]);
  const [viewport, setViewport] = useState(0);
  // The scroll offset in steps of half a screen: the drawn cards change only per step.
  const [step, setStep] = useState(0);
  const scroll = useRef<ScrollView>(null);

  // At least 1, so the division in the scroll handler is sound while the viewport is still 0.
  const stepLength = Math.max(1, viewport / 2);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The host gets each scroll event, ahead of the step filter that spares the grid redraws.
      host?.onScroll(e);
      const next = Math.floor(e.nativeEvent.contentOffset.y / stepLength);
      // Returning the old value lets React skip the redraw. With a viewport of 800 a step is 400,
      // so offsets 800 to 1199 all give step 2.
      setStep((old) => (old === next ? old : next));
    },
    [host, stepLength],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Changes under half a unit are dropped, so layout rounding does not resize the band.
    setViewport((old) => (Math.abs(old - h) < 0.5 ? old : h));
  }, []);

  useEffect(() => {
    if (!host) return;
    // The ref is read when the host calls, not when it attaches. The cleanup hands back null, so
    // the host keeps no function of an unmounted grid.
    host.attach((y) => scroll.current?.scrollTo({ y, animated: false }));
    return () => host.attach(null);
  }, [host]);

  const unit = u.w(1);
  const shown = useMemo(() => {
    // Before the first layout, a phone screen's worth.
    const screen = viewport > 0 ? viewport : 800;
    // Cards start below the inset, hence its subtraction. With viewport 800, step 2 and no inset
    // the band runs from 800 - 800 = 0 to 1200 + 1600 = 2800. The end counts from the next step,
    // as the offset may lie anywhere within the current one.
    const from = step * stepLength - inset - WINDOW_SCREENS * screen;
    const to = (step + 1) * stepLength - inset + (WINDOW_SCREENS + 1) * screen;
    return cardsIn(columns.cards, from / unit, to / unit);
  }, [columns, step, stepLength, inset, viewport, unit]);

  const loadMore = useCallback(() => void bloc.onLoadMore({ labelId: 'like' }), [bloc]);
  const gridWidth = 2 * (CARD_WIDTH + 2 * CARD_SIDE_MARGIN);
  // Centres the grid on a width of 750: two columns take 2 * 362 = 724, leaving 13 at each side,
  // plus the card's own margin of 11. The left column starts at 24, the right at 24 + 362 = 386.
  const left = (750 - gridWidth) / 2 + CARD_SIDE_MARGIN;
  const columnX = (c: PlacedCard) => u.w(left + c.column * (CARD_WIDTH + 2 * CARD_SIDE_MARGIN));

  // Absolute slots add nothing to their parent's height, so the inner view sets it from the taller
  // column. Each slot adds the top margin itself, because a card's `top` is measured above that
  // margin.
  return (
    <RefreshScrollView
      ref={scroll}
      testID="likeList"
      alwaysBounceVertical
      onLayout={onLayout}
      onScroll={onScroll}
      onRefresh={host?.onRefresh}
      headerTop={inset}
      onLoadMore={loadMore}
      loadMoreWhen="atRest"
      footer="text"
      contentContainerStyle={host ? { minHeight: host.minContentHeight } : undefined}
    >
      <View style={{ height: inset + u.w(columns.height) }} testID="like-grid">
        {shown.map((c) => (
          <View
            key={String(c.index)}
            style={[styles.slot, { top: inset + u.w(c.top + CARD_TOP_MARGIN), left: columnX(c) }]}
            testID={`like-card-${c.column === 0 ? 'left' : 'right'}`}
          >
            <InfoItem item={c.item} index={c.index} context={context} marks={bloc.likeMarks} />
          </View>
        ))}
      </View>
    </RefreshScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: { overflow: 'hidden' },
  picture: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  source: { flexDirection: 'row', alignItems: 'center' },
  slot: { position: 'absolute' },
});
