/*
 * Loads a fixed set of items by id and draws them first as captioned feed cards, then as timeline
 * pages. FeedSamples waits for the transport, fetches the items together and moves one state value
 * from loading to shown or failed. SAMPLES and PAGES decide the order on screen, and both look
 * items up in one map built from the answers.
 */
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ProgressView } from '@/ui/widgets/basic/progress_view';
import { onCardLike } from '@/ui/widgets/feed/card_helpers';
import { InnerContent } from '@/ui/widgets/feed/inner_content';
import { ItemDesc, itemDescKey } from '@/ui/widgets/feed/item_desc';
import { VerticalInnerContent } from '@/ui/widgets/feed/vertical_inner_content';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { ShareButton } from '@/ui/widgets/share/share_button';
import { kitTransport } from './kit_transport';

/** The stand-in's items that show each form of a card, and what each shows. */
const SAMPLES: [number, string][] = [
  [401, '2 张图 · 长文'],
  [402, '4 张图 · 分享 1.5K'],
  [403, '10 张微博图 · 含表情的 32 字'],
  [404, '12 张微博图 · 热门 【'],
  [405, '微信方形封面'],
  [406, '淘宝多图只显示封面'],
  [407, '抖音竖屏视频 330 宽'],
  [408, 'Instagram 竖屏视频 440 宽'],
  [409, '视频尺寸缺高度：670 × 400'],
  [101, '3 张图 · 热门'],
  [102, '单图：封面，点按打开图集'],
  [410, '未知来源'],
];
/** Items shown as timeline pages: four pictures, one, and a video. */
const PAGES = [402, 405, 407];

/** A card's content as the feed shows it: text, media, and the like and share slots. */
function SampleCard({ content, caption }: { content: ContentModel; caption: string }) {
  // The pieces get the same content object, so they agree on the item. An item without an id gets
  // no like button, because the button needs an id to act on, and InnerContent then falls back to
  // index 0. A missing viewExtra reads as not liked.
  const theme = useAppTheme();
  const u = LayoutUnit;
  return (
    <View
      testID={`feed-sample-${content.id ?? ''}`}
      style={[
        styles.card,
        {
          backgroundColor: ThemeUtils.getRecBgColor(theme),
          marginHorizontal: u.w(16),
          padding: u.w(24),
          borderRadius: u.w(12),
        },
      ]}
    >
      <AppText style={{ color: theme.textTheme.subtitle2.color, fontSize: 11 }}>{caption}</AppText>
      <ItemDesc key={itemDescKey(content)} content={content} />
      <View style={{ marginTop: u.w(8) }}>
        <InnerContent content={content} index={content.id ?? 0} labelId="kit" />
      </View>
      <View style={[styles.row, { marginTop: u.w(16) }]}>
        {content.id !== undefined && (
          <View style={{ width: u.w(160) }}>
            <LikeButton
              itemId={content.id}
              isLike={content.viewExtra?.like ?? false}
              likeCount={content.viewExtra?.likeCount}
              onTap={(liked) => onCardLike(content, liked)}
            />
          </View>
        )}
        <ShareButton content={content} showCount isWhite={false} isVertical={false} />
      </View>
    </View>
  );
}

/**
 * The items exist only in the 'shown' form, so the render must rule out loading and failure before
 * it can read them.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; items: ContentModel[] };

/** The stand-in's showcase items, loaded by id once the transport is set up. */
export function FeedSamples(): React.JSX.Element {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let live = true;
    const repo = new LumiqRepository();
    // The set removes ids found in both lists. The three in PAGES are also in SAMPLES, so 12
    // requests go out rather than 15.
    const ids = [...new Set([...SAMPLES.map(([id]) => id), ...PAGES])];
    // Promise.all rejects as soon as one request does, so a single failed item turns the whole
    // section to the failure text. An item that resolves to undefined is merely filtered out, and
    // the rest still show.
    kitTransport()
      .then(() => Promise.all(ids.map((id) => repo.queryTransformDetail(id))))
      .then(
        (list) => live && setLoaded({ kind: 'shown', items: list.filter((c) => c !== undefined) }),
        (e: unknown) => {
          // Logged before the live check, so a failure is recorded even when the section has gone.
          LogUtil.e(`kit feed samples: ${String(e)}`);
          if (live) setLoaded({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (loaded.kind === 'loading') return <ProgressView />;
  if (loaded.kind === 'failed') {
    return <AppText style={{ color: ThemeUtils.getTextColor(theme) }}>加载失败</AppText>;
  }
  // Keyed by id so that the lists below can pick items in their own order.
  const byId = new Map(loaded.items.map((c) => [c.id, c]));
  return (
    <View testID={`feed-samples-${theme.brightness}`} style={styles.samples}>
      {SAMPLES.map(([id, caption]) => {
        // An id with no item in the map draws nothing, caption included.
        const c = byId.get(id);
        return c ? <SampleCard key={id} content={c} caption={caption} /> : null;
      })}
      {PAGES.map((id, i) => {
        const c = byId.get(id);
        return c ? (
          <View key={`page-${id}`} style={styles.page} testID={`timeline-sample-${id}`}>
            <VerticalInnerContent content={c} index={i} isCurrent={false} />
          </View>
        ) : null;
      })}
    </View>
  );
}

/**
 * The timeline pages have a fixed height because they sit in a scrolling column, which offers them
 * no height to fill.
 */
const styles = StyleSheet.create({
  // The cards take the column's full width, as in the feed.
  samples: { marginHorizontal: -12, gap: 12 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { height: 560 },
});
