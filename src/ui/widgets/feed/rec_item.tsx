/*
 * Draws a feed item as a card and runs its "not interested" flow. The outer component holds a
 * visibility flag; the inner one draws author, text, media, source and actions, and looks up the
 * item's source before drawing. A press on the close button opens a dialog, the chosen row closes
 * it and passes its type back, and the request's outcome decides whether the flag is cleared. A
 * ref owned by the card and shared with the request helper keeps a second request from starting
 * while one is running.
 */
import { LogUtil } from 'lumiq_net';
import React, { useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { errorText } from '@/data/repository/result_rules';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { sourcesMap } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { AppText } from '@/ui/widgets/basic/app_text';
import { CommonWidgetUtil } from '@/ui/widgets/common/common_widget_util';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { CustomOffsetAnimation } from '@/ui/widgets/pop/custom_offset_animation';
import { ShareButton } from '@/ui/widgets/share/share_button';
import { cardAuthor, onCardLike, openAuthorPage, sourceLabel } from './card_helpers';
import { InnerContent } from './inner_content';
import { ItemDesc, itemDescKey } from './item_desc';
import {
  cardAge,
  commentCountText,
  FEEDBACK_FAILED,
  FEEDBACK_ROWS,
  FEEDBACK_TOAST,
} from './rec_item_rules';
import { Image } from '@/ui/widgets/basic/app_image';
import { PlainImage } from '@/ui/widgets/basic/plain_image';

/**
 * The card is memoised on a shallow comparison of these three props, so a list redraw with the
 * same content object, index and label id skips it. A changed item has to arrive as a new object
 * to be drawn again.
 */
export interface RecItemProps {
  content: ContentModel;
  /** The card's place in its list, from 0. */
  index: number;
  /** The list's id; with the index it names the card's video slot. */
  labelId: string;
}

const GREY = argb(0xff9e9e9e);
/**
 * The top byte is the alpha: 0xb2 is 178 of 255, about 70 %, so the card's background shows
 * through the tag colour.
 */
const TASK_TAG_COLOR = argb(0xb24d4cae);

/** The feed card of one item; an item of a source the app does not know draws nothing. */
export const RecItem = React.memo(function RecItem({
  content,
  index,
  labelId,
}: RecItemProps): React.JSX.Element | null {
  // Lives with the mounted component and is stored nowhere else: a card that is unmounted and
  // mounted again starts out visible. Keeping the flag out here lets `Card` unmount as a whole,
  // with its hooks, when the item is hidden.
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  return (
    <Card content={content} index={index} labelId={labelId} onHidden={() => setVisible(false)} />
  );
});

function Card({
  content,
  index,
  labelId,
  onHidden,
}: RecItemProps & { onHidden: () => void }): React.JSX.Element | null {
  // The hooks stand above the early return for an unknown source, because React needs the same
  // hooks in the same order on each render, even if the source of a mounted card changes.
  const theme = useAppTheme();
  const context = usePageContext();
  const hideEnabled = useHideEnabled();
  const u = LayoutUnit;
  // Worked out again only when `gmtCreate` changes, not on each render; a missing or unreadable
  // time gives an empty text.
  const age = useMemo(() => cardAge(content.gmtCreate), [content.gmtCreate]);
  // A ref and not state: the lock has to hold at once, before any redraw, and changing it need not
  // draw the card again. It survives redraws, so a dialog opened from an earlier render still sees
  // the current value.
  const pending = useRef(false);
  const mediaTop = u.w(8);
  // The memo depends on a number, which compares by value, so the media block gets the same style
  // object until the layout scale really changes.
  const mediaPlace = useMemo(() => ({ marginTop: mediaTop }), [mediaTop]);
  // An absent source and one without an entry in the map both end as undefined here, and the card
  // then draws nothing. Past the check, `source.img` and `source.name` can be read freely.
  const source = content.source === undefined ? undefined : sourcesMap[content.source];
  if (!source) return null;
  // An item without an id goes by 0 from here on: in the test id, the detail page, the feedback
  // and the like button.
  const id = content.id ?? 0;
  const extra = content.viewExtra;
  const grey = { color: GREY, fontSize: u.sp(26) };
  // An empty avatar leaves out the whole header, and with it the nickname, the age and the close
  // button that opens the feedback dialog.
  const author = cardAuthor(content);
  // Undefined for a count below 1, which leaves the comment icon without a number: 0 shows the
  // icon alone, 1 shows the icon and its count.
  const comments = commentCountText(extra?.commentCount);
  // Pressing close sends nothing yet. The dialog keeps this callback, and `sendFeedback` runs once
  // a row is chosen, with the id, lock and hide callback of this card.
  const feedback = () => showAlertDialog(id, (type) => sendFeedback(id, type, pending, onHidden));
  // The pressables are nested and the innermost one takes the touch: the close button opens the
  // dialog, the rest of the header the author's page, and other plain parts of the card the detail
  // page. The like slot keeps its width of 160 units for a mission item too, though it is empty
  // there, so the comment count and share button stay in place.
  return (
    <Pressable
      testID={`rec-item-${id}`}
      onPress={() => NavigatorUtil.pushArticleDetail(context, id, '', content)}
      style={[
        styles.card,
        {
          marginLeft: u.w(16),
          marginRight: u.w(16),
          marginTop: u.w(16),
          marginBottom: u.w(8),
          padding: u.w(24),
          borderRadius: u.w(12),
          backgroundColor: ThemeUtils.getRecBgColor(theme),
        },
      ]}
    >
      {author.avatar !== '' && (
        <Pressable
          testID="rec-item-header"
          onPress={() => openAuthorPage(context, content)}
          style={[styles.header, { paddingBottom: u.w(16), marginBottom: u.w(16) }]}
        >
          <View style={[styles.row, styles.shrink]}>
            <PlainImage
              source={{ uri: author.avatar }}
              contentFit="cover"
              style={{ width: u.w(60), height: u.w(60), borderRadius: u.w(30) }}
            />
            <View style={[styles.shrink, { marginLeft: u.w(16) }]}>
              <AppText
                numberOfLines={1}
                style={{
                  color: ThemeUtils.getTextColor(theme),
                  fontSize: u.sp(28),
                  fontWeight: 'bold',
                }}
              >
                {author.nickname}
              </AppText>
              <AppText testID="rec-item-age" style={{ color: GREY, fontSize: u.sp(24) }}>
                {age}
              </AppText>
            </View>
          </View>
          <Pressable
            testID="rec-item-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={feedback}
            style={{ width: u.w(60), height: u.w(60), padding: u.w(11) }}
          >
            <PlainImage
              source={imageFor('assets/images/x_btn.png')}
              contentFit="contain"
              style={styles.fill}
            />
          </Pressable>
        </Pressable>
      )}
      <ItemDesc key={itemDescKey(content)} content={content} />
      <InnerContent content={content} index={index} labelId={labelId} style={mediaPlace} />
      {!hideEnabled && (
        <View testID="rec-item-source" style={[styles.spread, { marginTop: u.w(16) }]}>
          <AppText style={grey}>{sourceLabel(content)}</AppText>
          <View style={styles.row}>
            <PlainImage
              source={imageFor(`assets/images/${source.img}.png`)}
              contentFit="contain"
              style={{ width: u.w(26), height: u.w(26), marginRight: u.w(8) }}
            />
            <AppText style={grey}>{source.name}</AppText>
          </View>
        </View>
      )}
      <View style={[styles.spread, { marginTop: u.w(16) }]}>
        <View style={[styles.row, styles.shrink]}>
          {content.isBizMission ? (
            <>
              {CommonWidgetUtil.buildTaskTag(theme, extra?.missionType, TASK_TAG_COLOR)}
              <View style={{ marginLeft: u.w(32) }}>
                {CommonWidgetUtil.buildSendTaskIcon(theme, content)}
              </View>
            </>
          ) : (
            CommonWidgetUtil.buildKeywords(
              theme,
              extra?.keywords,
              undefined,
              undefined,
              false,
              extra?.missionType,
            )
          )}
        </View>
        <View style={styles.row}>
          <View testID="rec-item-like-slot" style={{ width: u.w(160) }}>
            {!content.isBizMission && (
              <LikeButton
                itemId={id}
                isLike={extra?.like ?? false}
                likeCount={extra?.likeCount ?? 0}
                onTap={(liked) => onCardLike(content, liked)}
              />
            )}
          </View>
          <View testID="rec-item-comments" style={[styles.row, { width: u.w(134) }]}>
            <PlainImage
              source={imageFor(ThemeUtils.getIcon(theme, 'comment_icon'))}
              contentFit="contain"
              style={{ width: u.w(42), height: u.w(42) }}
            />
            {comments !== undefined && (
              <AppText
                testID="rec-item-comment-count"
                style={{
                  marginLeft: u.w(12),
                  fontSize: u.sp(22),
                  color: ThemeUtils.getTextColor(theme),
                }}
              >
                {comments}
              </AppText>
            )}
          </View>
          <ShareButton content={content} showCount isWhite={false} isVertical={false} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Derived from the rows, which are declared `as const`, so it is the union 1 | 2 | 3; a row added
 * there with a new type widens it without a change here.
 */
type FeedbackType = (typeof FEEDBACK_ROWS)[number]['type'];

/**
 * Sends a feedback choice; the card hides only once the server took it, so a
 * refused item is not lost from view while the feed goes on sending it.
 */
function sendFeedback(
  articleId: number,
  type: FeedbackType,
  pending: React.RefObject<boolean>,
  onHidden: () => void,
): void {
  // The dialog closes at once, so it can be opened again while a request is still running. A
  // choice made then is dropped without a message: after type 1 is sent, choosing type 3 before
  // the reply sends nothing.
  if (pending.current) return;
  pending.current = true;
  // Both handlers go into one `then`, so an error thrown by the success handler is not shown to
  // the user as a refused request.
  new LumiqRepository().shieldArticle(articleId, type).then(
    () => {
      // The lock is released on either outcome; left set after a failure, it would block any
      // further try from this card.
      pending.current = false;
      // Closing comes before showing, here and in the failure branch, so that the new message is
      // not closed along with the old ones.
      Toast.closeAll();
      Toast.showText(FEEDBACK_TOAST);
      // Clears the flag in `RecItem`, which unmounts the card.
      onHidden();
    },
    (e: unknown) => {
      pending.current = false;
      LogUtil.v(`shieldArticle ${articleId}: ${String(e)}`);
      Toast.closeAll();
      // `onHidden` is not called on this path, so the card stays and the user can choose again.
      Toast.showText(errorText(e, FEEDBACK_FAILED));
    },
  );
}

/** One row of the feedback dialog: closes the dialog and hands the choice on. */
function FeedbackRow({
  row,
  choose,
  middle,
}: {
  row: (typeof FEEDBACK_ROWS)[number];
  choose: (type: FeedbackType) => void;
  /**
   * Set for the second of the three rows, whose top and bottom lines give both dividers; the outer
   * rows need none of their own.
   */
  middle: boolean;
}): React.JSX.Element {
  const u = LayoutUnit;
  const tap = () => {
    // Closed at once; the reply decides what the card does.
    Toast.closeAll();
    // The request answers asynchronously, so its message comes after the `closeAll` above and is
    // not swept away by it.
    choose(row.type);
  };
  return (
    <Pressable
      testID={`feedback-${row.type}`}
      accessibilityRole="button"
      onPress={tap}
      style={[
        styles.feedbackRow,
        { height: u.w(120) },
        middle && {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderColor: GREY,
        },
      ]}
    >
      <Image
        source={imageFor(`assets/images/${row.icon}.png`)}
        contentFit="contain"
        style={{ width: u.w(42), height: u.w(42), marginRight: u.w(24) }}
      />
      <AppText style={{ color: '#ffffff', fontSize: u.sp(32) }}>{row.title}</AppText>
    </Pressable>
  );
}

/**
 * One animated value drives both the fading backdrop and the moving panel, which keeps them in
 * step. The centring layer is `box-none`, so a tap beside the panel falls through to the backdrop
 * and closes the dialog without a choice. The panel is exactly as high as its rows: 3 × 120 = 360
 * units.
 */
function FeedbackDialog({
  animation,
  close,
  choose,
}: {
  animation: Animated.Value;
  close: () => void;
  choose: (type: FeedbackType) => void;
}): React.JSX.Element {
  const u = LayoutUnit;
  return (
    <View style={StyleSheet.absoluteFill} testID="feedback-dialog">
      <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: animation }]}>
        <Pressable style={StyleSheet.absoluteFill} testID="feedback-backdrop" onPress={close} />
      </Animated.View>
      <View style={styles.centre} pointerEvents="box-none">
        <CustomOffsetAnimation controller={animation}>
          <View style={{ width: u.w(500), height: u.w(360) }}>
            {FEEDBACK_ROWS.map((row, i) => (
              <FeedbackRow key={row.type} row={row} choose={choose} middle={i === 1} />
            ))}
          </View>
        </CustomOffsetAnimation>
      </View>
    </View>
  );
}

/** Opens the feedback dialog of an item: 300 ms, the only one, over a page that takes no taps. */
export function showAlertDialog(articleId: number, choose: (type: FeedbackType) => void): void {
  Toast.showAnimationWidget({
    animationDuration: 300,
    onlyOne: true,
    modal: true,
    // `close` serves the backdrop only; a row closes the dialog through `Toast.closeAll` before it
    // calls `choose`.
    builder: (animation, close) => (
      <FeedbackDialog animation={animation} close={close} choose={choose} />
    ),
  });
}

/**
 * Only fixed values live here; sizes that go through `LayoutUnit` are set inline at render time.
 * The alpha of `dim`, 0x42, is 66 of 255 or about 26 %, and is multiplied by the animated opacity:
 * halfway through the fade the page is darkened by about 13 %.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0x33999999),
  },
  dim: { backgroundColor: argb(0x42000000) },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  feedbackRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xff333333),
  },
});
