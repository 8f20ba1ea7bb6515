/*
 * Shows one article natively and carries out what opening it entails. ArticleDetail gets the
 * record through useDetailRecord, either given or loaded by id, and until there is one it renders
 * a status page instead. DetailPage then stacks the title bar, a scrolling body, the comment bar
 * and the floating tab. The rules in detail_rules choose the media, the order of the blocks and
 * the place of the source link; the components only draw the result. Comments travel through the
 * ContentBloc provided above the page: CommentsSection asks for them and listens to the stream,
 * and the comment bar can have them queried again.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { useStream } from '@/blocs/use_stream';
import type { ContentModel } from '@/data/protocol/content_model';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { sourcesMap, type SourceEntry } from '@/res/sources_map';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { useHideEnabled } from '@/utils/use_hide_enabled';
import { isolated } from '@/utils/user_text';
import { Utils } from '@/utils/utils';
import { pushVisitorPage } from '@/ui/widgets/user/visitor_opener';
import { AppText } from '@/ui/widgets/basic/app_text';
import { VisibilityImage, type ImageSize } from '@/ui/widgets/feed/visibility_image';
import { RefreshScrollView } from '@/ui/widgets/refresh/refresh_list';
import { VideoPlayerUI } from '@/ui/widgets/video/video_player_ui';
import { ArticleComments } from './article_comments';
import { ArticleH5Detail } from './article_h5_detail';
import {
  launchTask,
  sendConversion,
  skipsConversion,
  useDetailRecord,
  type DetailProps,
} from './article_record';
import { DetailAppBar } from './detail_app_bar';
import { DetailBottomSheet } from './detail_bottom_sheet';
import { useDetailFloatTab } from './detail_float_tab';
import {
  authorLabel,
  detailMedia,
  knownSize,
  mediaFirst,
  priceText,
  sourceLinkPlace,
} from './detail_rules';
import { DetailNoRecord } from './detail_status';
import { Image } from '@/ui/widgets/basic/app_image';

const GREY = argb(0xff9e9e9e);
const PRICE_RED = argb(0xfff92b2d);
const NICKNAME_BLUE = argb(0xff2d7ff9);

/** The item's source page in the web detail, without a share code. */
function openSourcePage(context: PageContext, record: ContentModel, id: number): void {
  // The record is handed over, so the web page shows it at once without loading it by id. It gets
  // a ContentBloc of its own, separate from the one that feeds this page's comments.
  NavigatorUtil.pushPage(
    context,
    <BlocProvider create={() => new ContentBloc()}>
      <ArticleH5Detail model={record} id={id} />
    </BlocProvider>,
  );
}

/** A picture a fixed width wide, as high as its own proportions make it. */
function WidePicture({
  url,
  width,
  ratio,
  style,
  testID,
}: {
  url: string | undefined;
  width: number;
  /** Width over height when known before loading. */
  ratio?: number;
  style?: object;
  testID?: string;
}): React.JSX.Element {
  // The ratio measured from the loaded picture; undefined until then.
  const [loaded, setLoaded] = useState<number | undefined>(undefined);
  const onSize = useCallback((s: ImageSize) => {
    // A zero side would make the ratio 0, infinite or NaN and with it the height unusable, so such
    // a report is ignored and the earlier ratio stays.
    if (s.width > 0 && s.height > 0) setLoaded(s.width / s.height);
  }, []);
  // The measured ratio wins over the one known beforehand, and with neither the picture starts
  // square. A width of 620 with a known 360 × 640 gives 620 / 0.5625, about 1102; with nothing
  // known it is 620 high until loaded.
  const r = loaded ?? ratio ?? 1;
  return (
    <VisibilityImage
      url={url}
      onSize={onSize}
      style={[{ width, height: width / r }, style]}
      testID={testID}
    />
  );
}

/** The media block: video, WeChat cover, single cover or the column of pictures. */
const DetailMediaBlock = React.memo(function DetailMediaBlock({
  record,
}: {
  record: ContentModel;
}): React.JSX.Element | null {
  // The rule returns one kind together with its sizes in design units; w() turns them into screen
  // units here, so the sizes must not be scaled before.
  const media = detailMedia(record);
  const w = LayoutUnit.w;
  // Each kind returns from its own case. A kind added to the union in detail_rules needs a case
  // here as well, or the component would return undefined.
  switch (media.kind) {
    case 'video':
      return (
        <View style={styles.centred} testID="detail-media-video">
          <VideoPlayerUI.network
            key="1"
            url={media.url}
            coverImg={media.cover}
            play
            isVertical={media.vertical}
            width={w(media.width)}
            height={w(media.height)}
          />
        </View>
      );
    case 'wx':
      return (
        <View style={styles.centred}>
          <VisibilityImage
            key="1-w"
            url={media.url}
            style={{ width: w(media.width), height: w(media.height), borderRadius: 6 }}
            testID="detail-media-wx"
          />
        </View>
      );
    case 'cover': {
      // Giving the ratio before the picture arrives reserves the right height, so the content
      // below does not jump when it loads. Without a size in the record the picture starts square.
      const size = knownSize(record.rawInfo);
      return (
        <View style={styles.centred}>
          <WidePicture
            key="1-t"
            url={media.url}
            width={w(media.width)}
            ratio={size ? size.w / size.h : undefined}
            testID="detail-media-cover"
          />
        </View>
      );
    }
    // No ratio is passed for these, so each starts square and takes its own height once loaded.
    // The index in the key keeps keys unique when an address occurs twice or is undefined.
    case 'cells':
      return (
        <View style={styles.centred} testID="detail-media-cells">
          {media.urls.map((url, i) => (
            <WidePicture
              key={`${i}-${url ?? ''}`}
              url={url}
              width={w(media.width)}
              style={{ marginBottom: w(24) }}
              testID="detail-cell"
            />
          ))}
        </View>
      );
    case 'none':
      return null;
  }
});

/** " 查看原文": the item's source page in the web detail. */
function SourceLink({
  record,
  id,
  context,
}: {
  record: ContentModel;
  id: number;
  context: PageContext;
}): React.JSX.Element {
  // Both users place this inside another AppText, so it flows as part of that line; the leading
  // space separates it from the description before it.
  return (
    <AppText
      testID="source-link"
      accessibilityRole="link"
      onPress={() => openSourcePage(context, record, id)}
      style={{ color: GREY, fontSize: LayoutUnit.sp(24) }}
    >
      {' 查看原文'}
    </AppText>
  );
}

function DetailText({
  record,
  id,
  description,
  context,
}: {
  record: ContentModel;
  id: number;
  description: string;
  context: PageContext;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  // Returning null also drops the padding and bottom margin, so an empty description leaves no
  // gap. The return has to stay below the theme hook.
  if (description === '') return null;
  const color = ThemeUtils.getTextColor(theme);
  const size = LayoutUnit.sp(30);
  // When the link belongs to the text it is nested in the description itself, so it follows the
  // last word and wraps with it. InfoRow asks the same rule for 'row', so the link appears in at
  // most one of the two places.
  const linked = sourceLinkPlace(record) === 'text';
  return (
    <View
      style={{
        paddingHorizontal: LayoutUnit.w(25),
        marginBottom: LayoutUnit.w(28),
      }}
    >
      {linked ? (
        <AppText testID="detail-desc" style={{ color, fontSize: size, lineHeight: size * 1.61 }}>
          {description}
          <SourceLink record={record} id={id} context={context} />
        </AppText>
      ) : (
        <AppText testID="detail-desc" style={[styles.medium, { color, fontSize: size }]}>
          {description}
        </AppText>
      )}
    </View>
  );
}

/** What the content block and its parts draw from. */
interface BlockProps {
  record: ContentModel;
  id: number;
  source: SourceEntry | undefined;
  context: PageContext;
}

function InfoRow({ record, id, source, context }: BlockProps): React.JSX.Element {
  // Undefined when the price title is not a positive plain amount: '199.00' shows 199, while
  // '0.00' and 'abc' show no price at all. The row itself is rendered even if all its parts are
  // absent, so its margin remains.
  const price = priceText(record.rawInfo.priceTitle);
  // Review mode hides who the item comes from, never its price or its link.
  const showSource = !useHideEnabled() && source !== undefined;
  const icon = LayoutUnit.w(26);
  return (
    <View
      testID="detail-info"
      style={[
        styles.infoRow,
        { marginBottom: LayoutUnit.w(40), paddingHorizontal: LayoutUnit.w(25) },
      ]}
    >
      {price !== undefined && (
        <AppText testID="detail-price" style={{ color: PRICE_RED, fontSize: LayoutUnit.sp(24) }}>
          ￥<AppText style={{ fontSize: LayoutUnit.sp(36) }}>{price}</AppText>
        </AppText>
      )}
      {showSource && (
        <View style={styles.sourceRow} testID="detail-source">
          <SourceIcon name={source.img} side={icon} />
          <AppText
            testID="detail-author"
            style={{ marginLeft: 4, color: GREY, fontSize: LayoutUnit.sp(24) }}
          >
            {authorLabel(record.rawInfo, source)}
          </AppText>
        </View>
      )}
      {sourceLinkPlace(record) === 'row' && (
        <AppText>
          <SourceLink record={record} id={id} context={context} />
        </AppText>
      )}
    </View>
  );
}

/**
 * The name is a bare file name that must exist as a PNG under assets/images; it also serves as the
 * accessibility label.
 */
function SourceIcon({ name, side }: { name: string; side: number }): React.JSX.Element {
  return (
    <Image
      source={imageFor(`assets/images/${name}.png`)}
      style={{ width: side, height: side }}
      contentFit="contain"
      accessibilityLabel={name}
      testID="detail-source-icon"
    />
  );
}

/** Media, text and the info row; a long text lets the media lead. */
const ContentBlock = React.memo(function ContentBlock({
  record,
  id,
  source,
  context,
}: BlockProps): React.JSX.Element {
  // A missing description is treated like an empty one: the text block disappears and mediaFirst
  // sees a length of 0.
  const description = record.rawInfo.description ?? '';
  // The three elements are only created here and then placed in one of two orders. A description
  // of 100 UTF-16 units still comes before the media; from 101 on the media leads. The memo skips
  // this whole block, video included, when DetailPage renders again with the same props.
  const media = <DetailMediaBlock record={record} />;
  const text = <DetailText record={record} id={id} description={description} context={context} />;
  const info = <InfoRow record={record} id={id} source={source} context={context} />;
  return (
    <View testID="detail-content">
      {mediaFirst(description) ? (
        <>
          {media}
          {text}
          {info}
        </>
      ) : (
        <>
          {text}
          {info}
          {media}
        </>
      )}
    </View>
  );
});

/** The account that recommends the item; a tap opens its visitor page. */
function Recommender({
  record,
  context,
}: {
  record: ContentModel;
  context: PageContext;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  const author = record.viewExtra?.authorInfo;
  // An item without author info gets no recommender block, not even its margins.
  if (!author) return null;
  const side = LayoutUnit.w(80);
  const nickname = author.nickname ?? '';
  const line = { fontSize: LayoutUnit.sp(26), color: ThemeUtils.getTextColor(theme) };
  const open = () => {
    // Only a missing id blocks the tap; an id of 0 would still open a page. The visitor page
    // receives the nickname as it came, while isolated() is applied just to the text drawn here.
    if (author.id !== undefined) {
      pushVisitorPage(context, author.id, nickname, author.avatar ?? '');
    }
  };
  return (
    <Pressable
      testID="detail-recommender"
      onPress={open}
      style={[styles.recommender, { marginTop: LayoutUnit.w(48), marginBottom: LayoutUnit.w(72) }]}
    >
      <VisibilityImage
        url={author.avatar}
        progress={false}
        style={{ width: side, height: side, borderRadius: side / 2 }}
      />
      {/* The name is cut, never the words after it, and cannot turn them around. */}
      <View
        style={[
          styles.recommenderLine,
          { marginTop: LayoutUnit.w(12), maxWidth: LayoutUnit.w(630) },
        ]}
      >
        <AppText numberOfLines={1} style={[line, styles.shrink, { color: NICKNAME_BLUE }]}>
          {isolated(nickname)}
        </AppText>
        <AppText style={[line, styles.keep]}>向您推荐</AppText>
      </View>
    </Pressable>
  );
}

/** "精彩评论" and the comments; asks for them while the stream holds none yet. */
const CommentsSection = React.memo(function CommentsSection({
  articleId,
}: {
  articleId: number;
}): React.JSX.Element {
  const bloc = useBloc(ContentBloc);
  const theme = useAppTheme();
  const snapshot = useStream(bloc.commentModelStream);
  // A ref and not state: setting it must not cause a render, and the effect has to see the new
  // value at once.
  const loading = useRef(false);
  // At every build with nothing loaded yet, and never a second one while one is out.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render and relies on this check to
    // stop. A status other than 0 or a request already out ends it; dropping either test would
    // send a new query with each render.
    if (Utils.getLoadStatus(snapshot.hasError, snapshot.data) !== 0 || loading.current) return;
    LogUtil.v('Rec List loading data......');
    loading.current = true;
    // finally clears the flag after a failure too, so a later render can ask again if the stream
    // is still empty. The flag covers only requests made here: the comment bar's reload calls the
    // bloc directly.
    void bloc.queryCommentList(articleId).finally(() => {
      loading.current = false;
    });
  });
  // The large bottom padding, in plain points and not design units, lets the last comments scroll
  // clear of the comment bar that lies over the foot of the page.
  return (
    <View
      testID="detail-comments"
      style={{
        paddingHorizontal: LayoutUnit.w(25),
        paddingTop: LayoutUnit.w(28),
        paddingBottom: 300,
      }}
    >
      <AppText
        style={[
          styles.heading,
          { color: ThemeUtils.getTextColor(theme), fontSize: LayoutUnit.sp(32) },
        ]}
      >
        精彩评论
      </AppText>
      <ArticleComments comments={snapshot.data} />
    </View>
  );
});

/** The body's pull only shows the spinner: nothing is asked again. */
const pullShowsOnly = () => {};

function DetailPage({ record, id }: { record: ContentModel; id: number }): React.JSX.Element {
  LogUtil.v('ArticleDetail build......');
  const theme = useAppTheme();
  const bloc = useBloc(ContentBloc);
  const context = usePageContext();
  // onLayout has to sit on the page's root view and tab has to be rendered inside that same view,
  // since the two come from one hook and belong together.
  const { onLayout, tab } = useDetailFloatTab();
  // A source the map does not know gives undefined. The page still works: the title bar gets an
  // empty name, InfoRow leaves out icon and author, and the tab gets no image name.
  const source = sourcesMap[record.source ?? ''];
  // The record's own id takes precedence for comments and the comment bar. The id the page was
  // opened with is still what the conversion and the source link use.
  const articleId = record.id ?? id;
  // Stable while the bloc and the article stay the same, so it does not hand the comment bar a new
  // function on each render. The result is not awaited; new comments show up through the stream.
  const reload = useCallback(() => void bloc.queryCommentList(articleId), [bloc, articleId]);
  const dark = ThemeUtils.isDark(theme);
  // The order of the children matters: later siblings draw over earlier ones, so the comment bar
  // covers the scrolling body and the floating tab lies above both.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="article-detail"
      onLayout={onLayout}
    >
      <DetailAppBar content={record} sourceName={source?.name ?? ''} />
      <RefreshScrollView onRefresh={pullShowsOnly} style={styles.body} testID={`article-${id}`}>
        <ContentBlock record={record} id={id} source={source} context={context} />
        <Recommender record={record} context={context} />
        <View
          style={{
            height: LayoutUnit.w(40),
            backgroundColor: argb(dark ? 0xff2a2b2c : 0xfff4f4f4),
          }}
        />
        <CommentsSection articleId={articleId} />
      </RefreshScrollView>
      <View style={[styles.foot, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <DetailBottomSheet content={record} articleId={articleId} reload={reload} />
      </View>
      {tab(source?.img, record)}
    </View>
  );
}

/**
 * The native article page: media, text, price, source and link, the account
 * that recommends it and its comments, under the detail title bar, above the
 * comment bar, with the floating tab. Opening it records the share conversion
 * (a like carrying its share code) and launches a business task's target.
 */
export function ArticleDetail(props: DetailProps): React.JSX.Element {
  const { id, shareCode } = props;
  // Runs once, before any load. Opened by id there is no record yet, so the conversion goes out at
  // once and the launch waits for onLoaded.
  const onOpen = useCallback(
    (given: ContentModel | undefined) => {
      // The exception can only be judged with a record in hand. A given 'weixin' task without its
      // mini-program account sends no conversion, yet as a business task it is still launched by
      // the next line.
      if (!given || !skipsConversion(given)) sendConversion(id, shareCode);
      if (given?.isBizMission) launchTask(given);
    },
    [id, shareCode],
  );
  // Only launches. The conversion already went out in onOpen, so sending it here would record it
  // twice.
  const onLoaded = useCallback((record: ContentModel) => {
    if (record.isBizMission) launchTask(record);
  }, []);
  // The hook takes the given model as its initial state only, so a different model passed to a
  // mounted page does not replace the record shown.
  const state = useDetailRecord(props, onOpen, onLoaded);
  // Loading, missing and failed all end here. DetailPage, and with it the comment query, therefore
  // mounts only once a record exists.
  if (state.kind !== 'shown') return <DetailNoRecord state={state} testID="article-detail" />;
  return <DetailPage record={state.record} id={id} />;
}

/**
 * foot is taken out of the layout flow, so body fills the height under the title bar and runs on
 * beneath the comment bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centred: { alignItems: 'center' },
  medium: { fontWeight: '500' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sourceRow: { flexDirection: 'row', alignItems: 'center' },
  recommender: { alignItems: 'center' },
  recommenderLine: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  heading: { fontWeight: '600' },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
