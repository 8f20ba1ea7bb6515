/*
 * Lays one feed item out over a whole page, with its text and actions drawn on top of its media.
 * The root measures itself and hands the size down; pictures wait for that size, while a video
 * fills the page without it. Whether the page is current matters to the video alone. The overlays
 * are absolutely placed and come later in the tree than the media, so they cover it without
 * changing its layout. Touches that no inner control takes end at the root, which opens the detail
 * page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { sourcesMap } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { CommonWidgetUtil } from '@/ui/widgets/common/common_widget_util';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { ShareButton } from '@/ui/widgets/share/share_button';
import { VideoPlayerUI } from '@/ui/widgets/video/video_player_ui';
import { cardAuthor, onCardLike, openAuthorPage, sourceLabel } from './card_helpers';
import { cutDesc, getDescStr } from './desc_text';
import { isLandscape, isVideoItem, pagerImages } from './media_rules';
import { VisibilityImage } from './visibility_image';
import { Image } from '@/ui/widgets/basic/app_image';

const GREY = argb(0xff999999);
const CHIP_GROUND = 'rgba(255,255,255,0.3)';

/** The page's text: the item's description or title, cut by the card rule, never expanded. */
export function verticalDescText(content: ContentModel): string {
  return cutDesc(getDescStr(content.rawInfo));
}

/**
 * Measured layout size as reported by `onLayout`, not design units: it must not go through
 * `LayoutUnit` again.
 */
interface PageSize {
  width: number;
  height: number;
}

/** The item's pictures side by side, paged by swiping only, with the album mark. */
function PictureSwiper({ images, size }: { images: string[]; size: PageSize }) {
  // Depends on `size`, so a change of page size gives the list a new function and the pictures are
  // drawn again at the new width.
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <VisibilityImage url={item} contentFit="contain" style={size} testID="vertical-image" />
    ),
    [size],
  );
  const u = LayoutUnit;
  // Paging stops at multiples of the list's width, so each picture is exactly one page wide and
  // its offset is plain arithmetic: at a width of 390, the picture at index 2 starts at 780. Keys
  // are positions because addresses may repeat, and missing ones all arrive as empty strings. The
  // line and the number join the album icon from two pictures up.
  return (
    <>
      <FlatList
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_item, i) => String(i)}
        renderItem={renderItem}
        getItemLayout={(_d, i) => ({ length: size.width, offset: size.width * i, index: i })}
        initialNumToRender={1}
        windowSize={3}
        testID="vertical-swiper"
      />
      <View style={[styles.album, { top: u.w(16), right: u.w(8) }]} testID="album-mark">
        <Image
          source={imageFor('assets/images/album.png')}
          style={{ width: u.w(44), height: u.w(44) }}
          testID="album-icon"
        />
        {images.length >= 2 && (
          <>
            <Image
              source={imageFor('assets/images/album-line.png')}
              style={{ width: u.w(32), height: u.w(32) }}
              testID="album-line"
            />
            <AppText style={{ color: '#ffffff', fontSize: u.sp(28) }} testID="album-count">
              {images.length}
            </AppText>
          </>
        )}
      </View>
    </>
  );
}

/** A video filling the page on black; it plays only while the page is the current one. */
function PageVideo({
  content,
  index,
  play,
}: {
  content: ContentModel;
  /**
   * Part of the player's key: a new index mounts a fresh player, while new content at the same
   * index keeps the player and changes its props.
   */
  index: number;
  play: boolean;
}) {
  // The picture's size decides the orientation: 720 × 1280 gives 0.56 and is vertical, 1000 × 1000
  // gives 1 and is not. A width of 0, as for an unknown size, counts as vertical.
  const raw = content.rawInfo;
  return (
    <View style={styles.fill}>
      <VideoPlayerUI.network
        key={`tab2${index}`}
        url={raw.videoUrl}
        coverImg={raw.image}
        play={play}
        isVertical={!isLandscape(raw.imgWidth, raw.imgHeight)}
        testID="vertical-video"
      />
    </View>
  );
}

function Media({
  content,
  index,
  isCurrent,
  size,
}: {
  content: ContentModel;
  index: number;
  isCurrent: boolean;
  /**
   * Undefined until the page's first layout pass.
   */
  size: PageSize | undefined;
}) {
  // Stands before the returns to keep the hook order fixed. `pagerImages` builds a new array on
  // each call, so the memo also keeps the list's data the same object between renders.
  const images = useMemo(() => pagerImages(content), [content]);
  // Tested before the size, since the player's frame is stretched by absolute fill and needs no
  // measurement. An item typed as video but without an address falls through to its pictures or
  // cover.
  if (isVideoItem(content)) return <PageVideo content={content} index={index} play={isCurrent} />;
  // The swiper computes its page offsets from the width, so until that is known only the black
  // page shows behind the overlays.
  if (!size) return null;
  // Without this, an item with no pictures would still get the album mark over an empty list.
  if (images.length === 0) return null;
  return <PictureSwiper images={images} size={size} />;
}

/**
 * The row is a pressable inside the page's own, and the inner one takes the touch, so a tap here
 * opens the author's page and not the item's detail. No avatar means no row at all, even when
 * there is a nickname.
 */
function AuthorRow({ content, context }: { content: ContentModel; context: PageContext }) {
  const author = cardAuthor(content);
  if (author.avatar === '') return null;
  const u = LayoutUnit;
  // Half of the side as radius makes the picture a circle: 60 units wide with a radius of 30.
  const side = u.w(60);
  return (
    <Pressable onPress={() => openAuthorPage(context, content)} testID="vertical-author">
      <View style={[styles.row, { paddingVertical: u.w(12) }]}>
        <Image
          source={{ uri: author.avatar }}
          contentFit="cover"
          style={{ width: side, height: side, borderRadius: side / 2 }}
        />
        <AppText
          style={[styles.nickname, { fontSize: u.sp(36), marginLeft: u.w(16) }]}
          numberOfLines={1}
        >
          {author.nickname}
        </AppText>
      </View>
      <View style={styles.hairline} />
    </Pressable>
  );
}

function SourceRow({ content }: { content: ContentModel }) {
  const u = LayoutUnit;
  // An absent or unknown source drops only the icon and name; the label on the left stays. The
  // feed card, by contrast, draws nothing for such an item.
  const entry = content.source === undefined ? undefined : sourcesMap[content.source];
  const grey = { color: GREY, fontSize: u.sp(26) };
  // The label may take 400 of the 520 units, which leaves at least 120 for the source; its icon
  // and gap use 26 + 8 = 34 of them.
  return (
    <View
      style={[styles.row, styles.between, { marginTop: u.w(16), width: u.w(520) }]}
      testID="vertical-source"
    >
      <AppText style={[grey, { maxWidth: u.w(400) }]} numberOfLines={1} ellipsizeMode="tail">
        {sourceLabel(content)}
      </AppText>
      {entry && (
        <View style={styles.row}>
          <Image
            source={imageFor(`assets/images/${entry.img}.png`)}
            contentFit="contain"
            style={{ width: u.w(26), height: u.w(26), marginRight: u.w(8) }}
          />
          <AppText style={grey}>{entry.name}</AppText>
        </View>
      )}
    </View>
  );
}

function BottomContent({ content, context }: { content: ContentModel; context: PageContext }) {
  const theme = useAppTheme();
  const hideEnabled = useHideEnabled();
  const u = LayoutUnit;
  const extra = content.viewExtra;
  // Built with white text and a translucent white ground, since the chips lie on the dark gradient
  // and not on a themed card.
  const chips = CommonWidgetUtil.buildKeywords(
    theme,
    extra?.keywords,
    '#ffffff',
    CHIP_GROUND,
    true,
    extra?.missionType,
  );
  // With `box-none` the gradient takes no touches itself, so a swipe on its empty area still
  // reaches the pictures beneath. The text sits in a box of fixed height that clips what does not
  // fit, so a long text cannot push the source row down.
  return (
    <LinearGradient
      colors={['rgba(0,0,0,0)', '#000000']}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[
        styles.bottom,
        { width: u.w(750), height: u.w(342), paddingLeft: u.w(32), paddingBottom: u.w(32) },
      ]}
      pointerEvents="box-none"
    >
      <View style={styles.row} testID="vertical-chips">
        {chips}
      </View>
      <AuthorRow content={content} context={context} />
      <View style={{ width: u.w(550), height: u.w(86), overflow: 'hidden' }}>
        <AppText style={{ color: '#ffffff', fontSize: u.sp(28) }} testID="vertical-text">
          {verticalDescText(content)}
        </AppText>
      </View>
      {!hideEnabled && <SourceRow content={content} />}
    </LinearGradient>
  );
}

function RightContent({ content }: { content: ContentModel }) {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const extra = content.viewExtra;
  // A missing count is treated as 0, and below 1 the icon stands without a number.
  const comments = extra?.commentCount ?? 0;
  const onLike = useCallback((liked: boolean) => onCardLike(content, liked), [content]);
  // The column is anchored at its bottom and grows upwards. When the like button is left out, for
  // a mission item or one without an id, the comments and share button keep their place and only
  // what is above them moves down.
  return (
    <View
      style={[styles.right, { right: u.w(34), bottom: u.w(136), gap: u.w(48) }]}
      testID="vertical-actions"
    >
      {CommonWidgetUtil.buildSendTaskIcon(theme, content)}
      {!content.isBizMission && content.id !== undefined && (
        <LikeButton
          itemId={content.id}
          isLike={extra?.like ?? false}
          likeCount={extra?.likeCount}
          onTap={onLike}
          isColumn
          isForceWhite
        />
      )}
      <View style={styles.column} testID="vertical-comments">
        <Image
          source={imageFor('assets/images/comment_icon.png')}
          style={{ width: u.w(42), height: u.w(42) }}
        />
        {comments >= 1 && (
          <AppText style={{ color: '#ffffff', fontSize: u.sp(22) }} testID="comment-count">
            {Utils.formatNum(comments)}
          </AppText>
        )}
      </View>
      <ShareButton content={content} showCount isWhite isVertical />
    </View>
  );
}

/**
 * One full-screen page of the friends' timeline: the media, a gradient at
 * the bottom with chips, author, text and source, an up arrow, and the
 * action column. A tap elsewhere opens the item's detail.
 */
export const VerticalInnerContent = React.memo(function VerticalInnerContent({
  content,
  index,
  isCurrent,
}: {
  content: ContentModel;
  /** The page's place in the pager. */
  index: number;
  /** Its video plays only while it is the pager's current page. */
  isCurrent: boolean;
}): React.JSX.Element {
  const context = usePageContext();
  // Set by the first layout, and passed to `Media` alone.
  const [size, setSize] = useState<PageSize | undefined>(undefined);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the redraw. A new object of
    // equal numbers would change `size` by identity and, through `renderItem`, have the swiper
    // draw its pictures again.
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  }, []);
  const open = () => {
    // An item without an id has no detail page to open, so the tap does nothing.
    if (content.id !== undefined) NavigatorUtil.pushArticleDetail(context, content.id, '', content);
  };
  const u = LayoutUnit;
  // Later siblings are drawn over earlier ones: media first, then the gradient, the arrow and the
  // actions. The arrow ignores touches, so a tap on it acts on what lies beneath.
  return (
    <Pressable style={styles.page} onPress={open} onLayout={onLayout} testID="vertical-page">
      <Media content={content} index={index} isCurrent={isCurrent} size={size} />
      <BottomContent content={content} context={context} />
      <Image
        source={imageFor('assets/images/top_arrow_icon.png')}
        style={[styles.arrow, { left: u.w(350), bottom: u.w(8), width: u.w(52), height: u.w(52) }]}
        pointerEvents="none"
      />
      <RightContent content={content} />
    </Pressable>
  );
});

/**
 * The overlay styles fix only the positioning mode; offsets and sizes in design units are added
 * inline, where `LayoutUnit` can scale them. `page` clips its children, so nothing spills into the
 * neighbouring page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  album: { position: 'absolute', alignItems: 'center' },
  nickname: { color: '#ffffff', fontWeight: 'bold', flexShrink: 1 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.3)' },
  bottom: { position: 'absolute', left: 0, bottom: 0 },
  arrow: { position: 'absolute' },
  right: { position: 'absolute', alignItems: 'center' },
});
