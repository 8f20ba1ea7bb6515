import { LogUtil } from 'lumiq_net';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { MsgBloc, type MsgArgs } from '@/blocs/msg_bloc';
import { useStream } from '@/blocs/use_stream';
import type { MessageModel, MessageSessionModel } from '@/data/protocol/message_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { errorText } from '@/data/repository/result_rules';
import { useAppTheme, type ThemeData } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { ShareUtils } from '@/utils/share_utils';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { NETWORK_TEXT, pushTask } from '@/ui/widgets/common/send_task';
import { VisibilityImage } from '@/ui/widgets/feed/visibility_image';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { openSharePanel } from '@/ui/widgets/share/share_panel_opener';
import {
  avatarOf,
  brandDoneToday,
  detailLayout,
  opensArticle,
  pictureAddress,
  sharesInPanel,
  SessionKind,
  taskButtons,
  type DetailLayout,
} from '@/ui/widgets/msg/msg_rules';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';

export const BRAND_DONE_TEXT = '今日已完成过该品牌推广任务';
/** How long the same-brand toast stays before the article opens. */
export const BRAND_DONE_DELAY_MS = 1000;

/**
 * Used for ages and row summaries in both themes, unlike the title colour, which follows the
 * theme.
 */
const GREY = argb(0xff9e9e9e);

/** What the rows ask of the page: the taps that reach beyond a row. */
interface RowActions {
  session: MessageSessionModel;
  /**
   * Derived once from the session's kind, so the rows of a page share one layout.
   */
  layout: DetailLayout;
  hasPushPermission: boolean;
  /** A bubble: the article after the same-brand check. */
  openChecked(message: MessageModel): void;
  /** A thumbnail: the article at once. */
  openArticle(message: MessageModel): void;
  openVisitor(message: MessageModel): void;
  /**
   * Asks the server for the article's content first, so sharing starts only once that answer
   * arrives.
   */
  share(message: MessageModel): void;
}

function Avatar({ message, session }: { message: MessageModel; session: MessageSessionModel }) {
  // Half of this size is the corner radius, which turns the square picture into a circle.
  const size = LayoutUnit.w(80);
  return (
    <VisibilityImage
      url={avatarOf(message, session)}
      progress={false}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

function Age({ message, style }: { message: MessageModel; style?: object }) {
  return (
    <AppText style={[{ color: GREY, fontSize: LayoutUnit.sp(24) }, style]}>
      {Utils.formatTimeByInt(message.gmtSendTime ?? 0)}
    </AppText>
  );
}

function TaskButtons({
  message,
  actions,
  index,
}: {
  message: MessageModel;
  actions: RowActions;
  index: number;
}) {
  const u = LayoutUnit;
  // A mission id that is missing or 0 gives no buttons. With id 5 the result is both buttons when
  // pushing is permitted, and sharing alone when it is not.
  const kind = taskButtons(message.missionId, actions.hasPushPermission);
  if (kind === 'none') return null;
  const articleId = message.articleId ?? 0;
  // Built once for both arrangements: 450 units wide when it stands alone, 206 when it shares the
  // line with the push button of the same width.
  const share = (
    <Pressable
      testID={`msg-share-${index}`}
      accessibilityRole="button"
      onPress={() => actions.share(message)}
    >
      <ButtonWidget
        name="微信分享"
        width={u.w(kind === 'share' ? 450 : 206)}
        height={u.w(64)}
        fontSize={28}
      />
    </Pressable>
  );
  if (kind === 'share') {
    return <View style={[styles.buttonsCentred, { marginTop: u.w(24) }]}>{share}</View>;
  }
  return (
    <View style={[styles.buttonsApart, { marginTop: u.w(24) }]}>
      <Pressable
        testID={`msg-push-${index}`}
        accessibilityRole="button"
        onPress={() => void pushTask(articleId)}
      >
        <ButtonWidget name="一键推送" width={u.w(206)} height={u.w(64)} fontSize={28} />
      </Pressable>
      {share}
    </View>
  );
}

function BubbleContent({
  message,
  actions,
  index,
  theme,
}: {
  message: MessageModel;
  actions: RowActions;
  index: number;
  theme: ThemeData;
}) {
  const u = LayoutUnit;
  // Undefined for a missing or empty address, and then neither the picture nor its 280 units of
  // height and top margin are drawn. An address that begins with "//" gets "https:" in front.
  const image = pictureAddress(message.imageUrl);
  return (
    <>
      <AppText
        numberOfLines={1}
        style={[styles.semiBold, { color: ThemeUtils.getTextColor(theme), fontSize: u.sp(30) }]}
      >
        {message.title ?? ''}
      </AppText>
      <AppText
        numberOfLines={2}
        style={{ color: ThemeUtils.getTextColor(theme), fontSize: u.sp(28), marginTop: u.w(12) }}
      >
        {message.content ?? ''}
      </AppText>
      {image !== undefined && (
        <VisibilityImage
          url={image}
          style={{ height: u.w(280), borderRadius: u.w(12), marginTop: u.w(16) }}
          testID={`msg-image-${index}`}
        />
      )}
      <TaskButtons message={message} actions={actions} index={index} />
    </>
  );
}

/** One message of the session, drawn in the layout of the session's kind. */
const MessageRow = memo(function MessageRow({
  message,
  index,
  actions,
}: {
  message: MessageModel;
  index: number;
  actions: RowActions;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const text = ThemeUtils.getTextColor(theme);
  // The session travels inside the actions because the avatar falls back to its icon and the row
  // layout needs its kind.
  const { session } = actions;

  // System and business sessions land here. A message whose article id is missing or 0 gets no
  // press handler, so its bubble does not react, while the task buttons inside keep handlers of
  // their own.
  if (actions.layout === 'bubble') {
    return (
      <View style={{ paddingHorizontal: u.w(30), paddingTop: u.w(30) }} testID={`msg-${index}`}>
        <Age message={message} style={styles.centredText} />
        <View style={[styles.top, { marginTop: u.w(20) }]}>
          <Avatar message={message} session={session} />
          <Pressable
            testID={`msg-bubble-${index}`}
            onPress={opensArticle(message) ? () => actions.openChecked(message) : undefined}
            style={[
              styles.bubble,
              {
                marginLeft: u.w(20),
                padding: u.w(24),
                borderRadius: u.w(16),
                backgroundColor: ThemeUtils.isDark(theme) ? argb(0xff282828) : argb(0xffffffff),
              },
            ]}
          >
            <BubbleContent message={message} actions={actions} index={index} theme={theme} />
          </Pressable>
        </View>
      </View>
    );
  }

  // This title, the content, the row style and the hairline below are shared by the two remaining
  // layouts; the bubble has returned before this point.
  const title = (
    <AppText numberOfLines={1} style={[styles.semiBold, { color: text, fontSize: u.sp(30) }]}>
      {message.title ?? ''}
    </AppText>
  );
  const content = (
    <AppText numberOfLines={2} style={{ color: GREY, fontSize: u.sp(26), marginTop: u.w(8) }}>
      {message.content ?? ''}
    </AppText>
  );
  const rowStyle = [
    styles.line,
    {
      paddingHorizontal: u.w(30),
      paddingVertical: u.w(24),
      backgroundColor: ThemeUtils.getRecBgColor(theme),
    },
  ];
  // Positioned absolutely at the row's lower edge, so it adds no height and takes no part in the
  // row's horizontal arrangement. It is the last child, which draws it over the others.
  const hairline = <View style={[styles.hairline, { backgroundColor: theme.divider.color }]} />;

  if (actions.layout === 'row') {
    // Friend and exchange sessions both use this layout, but only a friend's row leads to a
    // visitor page; an exchange row has no handler.
    const friend = session.bizType === SessionKind.friend;
    return (
      <Pressable
        testID={`msg-${index}`}
        onPress={friend ? () => actions.openVisitor(message) : undefined}
        style={rowStyle}
      >
        <Avatar message={message} session={session} />
        <View style={[styles.grow, { marginHorizontal: u.w(20) }]}>
          {title}
          {content}
        </View>
        <Age message={message} />
        {hairline}
      </Pressable>
    );
  }

  // This layout has two separate tap areas side by side: the sender part opens the visitor page,
  // the picture opens the article without the same-brand check. They are siblings, so a tap on one
  // does not reach the other.
  const thumbnail = pictureAddress(message.thumbnail);
  const side = u.w(120);
  return (
    <View testID={`msg-${index}`} style={rowStyle}>
      <Pressable
        testID={`msg-sender-${index}`}
        onPress={() => actions.openVisitor(message)}
        style={[styles.line, styles.grow]}
      >
        <Avatar message={message} session={session} />
        <View style={[styles.grow, { marginHorizontal: u.w(20) }]}>
          {title}
          {content}
          <Age message={message} style={{ marginTop: u.w(8) }} />
        </View>
      </Pressable>
      <Pressable
        testID={`msg-thumbnail-${index}`}
        onPress={opensArticle(message) ? () => actions.openArticle(message) : undefined}
      >
        {thumbnail !== undefined ? (
          <VisibilityImage
            url={thumbnail}
            style={{ width: side, height: side, borderRadius: u.w(8) }}
            testID={`msg-thumbnail-image-${index}`}
          />
        ) : null}
      </Pressable>
      {hairline}
    </View>
  );
});

/** The article of a message, loaded by id, in the web or the native detail. */
function openArticleNow(context: PageContext, message: MessageModel): void {
  // Callers arrive here after a server reply or a timer as well as straight from a tap, so the
  // page may have been left meanwhile. Without this check an article would open over whatever the
  // user went to next.
  if (!context.mounted) return;
  NavigatorUtil.pushArticleDetail(context, message.articleId ?? 0, '');
}

export interface MsgDetailPageProps {
  session: MessageSessionModel;
  /** Always "msg": the bloc loads the session's messages. */
  labelId: string;
  hasPushPermission: boolean;
}

/**
 * The messages of one session, newest first, a page of ten at a time. The
 * first load also marks the session read on the server.
 */
export function MsgDetailPage({
  session,
  labelId,
  hasPushPermission,
}: MsgDetailPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const bloc = useBloc(MsgBloc);
  const context = usePageContext();
  const [repository] = useState(() => new LumiqRepository());
  const messages = useStream(bloc.msgListStream);
  const status = Utils.getLoadStatus(messages.hasError, messages.data);
  const firstLoad = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const args = useMemo<MsgArgs>(
    () => ({ labelId, type: session.bizType ?? '', senderId: session.senderId ?? '' }),
    [labelId, session.bizType, session.senderId],
  );

  // While no list has arrived each build asks for the first page, one request at a time.
  useEffect(() => {
    if (status !== 0 || firstLoad.current) return;
    firstLoad.current = true;
    LogUtil.v('Msg Detail loading data......');
    bloc
      .onRefresh(args)
      .catch((e: unknown) => LogUtil.e(`Msg Detail first page: ${String(e)}`))
      .finally(() => {
        firstLoad.current = false;
      });
    const { senderId, type } = args;
    if (senderId && type) {
      repository
        .redpointClean(senderId, type)
        .catch((e: unknown) => LogUtil.e(`error...............${String(e)}`));
    }
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onRefresh = useCallback(() => {
    LogUtil.v('onRefresh--------');
    return bloc.onRefresh(args);
  }, [bloc, args]);
  const onLoadMore = useCallback(() => {
    LogUtil.v('onLoadMore--------');
    return bloc.onLoadMore(args);
  }, [bloc, args]);

  // The row requests still out; a tap of the same kind waits for its answer.
  const out = useRef(new Set<'check' | 'share'>());
  const layout = detailLayout(session.bizType);
  const actions = useMemo<RowActions>(
    () => ({
      session,
      layout,
      hasPushPermission,
      openArticle: (message) => openArticleNow(context, message),
      openChecked: (message) => {
        // One check at a time: a second tap would open the article twice.
        if (out.current.has('check')) return;
        out.current.add('check');
        repository
          .isBizSameBrand(message.articleId ?? 0)
          .finally(() => out.current.delete('check'))
          .then(
            (reply) => {
              if (!brandDoneToday(reply)) {
                if (reply === undefined) LogUtil.e('isBizSameBrand error......no data');
                openArticleNow(context, message);
                return;
              }
              Toast.showText(BRAND_DONE_TEXT);
              const t = setTimeout(() => {
                timers.current.delete(t);
                openArticleNow(context, message);
              }, BRAND_DONE_DELAY_MS);
              timers.current.add(t);
            },
            (e: unknown) => {
              LogUtil.e(`isBizSameBrand error......${String(e)}`);
              openArticleNow(context, message);
            },
          );
      },
      openVisitor: (message) =>
        openVisitorPage(context, message.userId, '', message.avatarUrl ?? ''),
      share: (message) => {
        if (out.current.has('share')) return;
        out.current.add('share');
        repository
          .queryTransformDetail(message.articleId ?? 0)
          .finally(() => out.current.delete('share'))
          .then(
            (content) => {
              if (!content || !context.mounted) return;
              if (sharesInPanel(content)) {
                void openSharePanel(content, false);
                return;
              }
              const raw = content.rawInfo;
              ShareUtils.doShareUrl(content.refUrl, raw.title ?? '', raw.image, raw.description);
            },
            (e: unknown) => Toast.showText(errorText(e, NETWORK_TEXT)),
          );
      },
    }),
    [session, layout, hasPushPermission, context, repository],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: MessageModel; index: number }) => (
      <MessageRow message={item} index={index} actions={actions} />
    ),
    [actions],
  );

  // White bubbles need a ground of their own to stand out in the light theme.
  const ground =
    layout === 'bubble' && !ThemeUtils.isDark(theme)
      ? argb(0xfff5f5f5)
      : theme.scaffoldBackgroundColor;
  return (
    <View testID="msg-detail-page" style={[styles.root, { backgroundColor: ground }]}>
      <PageTitleBar title={session.title ?? ''} />
      {status === 0 ? null : (
        <RefreshList
          testID="msg-detail-list"
          data={messages.data ?? []}
          keyExtractor={messageKey}
          renderItem={renderItem}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
        />
      )}
    </View>
  );
}

/**
 * The "at" prefix keeps a position apart from a real id: the message at index 3 without an id gets
 * "at3", which cannot clash with sequence id 3. Position keys shift when messages are inserted
 * above.
 */
const messageKey = (m: MessageModel, index: number) =>
  m.sequenceID !== undefined ? String(m.sequenceID) : `at${index}`;

/**
 * Only fixed styles live here. Sizes scaled by LayoutUnit and colours from the theme are set
 * inline, since they are worked out at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  bubble: { flex: 1 },
  semiBold: { fontWeight: '600' },
  centredText: { textAlign: 'center' },
  buttonsCentred: { flexDirection: 'row', justifyContent: 'center' },
  buttonsApart: { flexDirection: 'row', justifyContent: 'space-between' },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
});
