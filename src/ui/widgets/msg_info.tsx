/*
 * Draws one session row and keeps its badge in step with the stored unread total. The count comes
 * from the session record until a tap, which pushes the detail page, marks that record as cleared
 * in local state, lowers the total in Prefs and then sends an app event. The total must be stored
 * before the event goes out, because the event carries only a code and a listener has to read the
 * number from Prefs.
 */
import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useBlocScope } from '@/blocs/bloc_provider';
import { MsgBloc } from '@/blocs/msg_bloc';
import { AppEvent } from '@/common/app_events';
import { Prefs } from '@/common/preferences';
import type { MessageSessionModel } from '@/data/protocol/message_models';
import { Event } from '@/event/event';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { sessionBadgeText, unreadAfterTap } from './msg/msg_rules';
import { AppText } from './basic/app_text';
import { DrawnIcon } from './basic/drawn_icons';
import { VisibilityImage } from './feed/visibility_image';

export interface MsgInfoProps {
  session: MessageSessionModel;
  /** Its place in the sorted list. */
  index: number;
  /** Handed on to the detail page: whether "一键推送" is offered. */
  hasPushPermission: boolean;
}

/**
 * One session of the message box: icon, title, unread badge and chevron. A
 * tap opens the session's messages and takes its count off the stored total.
 */
export const MsgInfo = memo(function MsgInfo({
  session,
  index,
  hasPushPermission,
}: MsgInfoProps): React.JSX.Element {
  const theme = useAppTheme();
  const scope = useBlocScope();
  const context = usePageContext();
  // The record a tap cleared: a reload brings a new record, and with it its own count.
  const [cleared, setCleared] = useState<MessageSessionModel | undefined>(undefined);
  // The comparison is by object identity, not by content. Once the record is cleared the count is
  // 0, so a second tap opens the page again but takes nothing more off the total.
  const count = cleared === session ? 0 : (session.unReadcount ?? 0);

  const onTap = useCallback(() => {
    // Looked up at tap time, so this module needs no import of the detail page.
    const { MsgDetailPage } = appPages();
    NavigatorUtil.pushPage(
      context,
      <BlocProvider create={() => new MsgBloc()}>
        <MsgDetailPage session={session} labelId="msg" hasPushPermission={hasPushPermission} />
      </BlocProvider>,
      { pageName: '消息详情' },
    );
    // This takes effect on the next render; `count` in this closure still holds the number from
    // before the tap, which the subtraction below needs.
    setCleared(session);
    // With a total of 12 and a count of 5, 7 is stored; a count of 20 would store 0, not -8. A
    // total of 0 gives undefined, and the tap ends without a write or an event.
    const next = unreadAfterTap(Prefs.unReadMsgCount.get(), count);
    if (next === undefined) return;
    Prefs.unReadMsgCount.set(next);
    Event.sendAppEvent(scope, AppEvent.UNREAD_COUNT_CHANGED);
  }, [context, scope, session, hasPushPermission, count]);

  const u = LayoutUnit;
  // The cap is for display only: a count of 120 reads "99+", yet a tap takes the full 120 off the
  // total.
  const badge = sessionBadgeText(count);
  const icon = u.w(88);
  return (
    <Pressable
      testID={`msg-info-${index}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.row,
        {
          paddingHorizontal: u.w(30),
          height: u.w(140),
          backgroundColor: ThemeUtils.isDark(theme) ? argb(0xff282828) : argb(0xffffffff),
        },
      ]}
    >
      <VisibilityImage
        url={session.senderIcon}
        progress={false}
        style={{ width: icon, height: icon, borderRadius: icon / 2 }}
        testID={`msg-info-icon-${index}`}
      />
      <AppText
        numberOfLines={1}
        style={[
          styles.title,
          { color: ThemeUtils.getTextColor(theme), fontSize: u.sp(32), marginLeft: u.w(24) },
        ]}
      >
        {session.title ?? ''}
      </AppText>
      {badge !== undefined && (
        <View
          testID={`msg-info-badge-${index}`}
          style={[
            styles.badge,
            {
              minWidth: u.w(40),
              height: u.w(40),
              borderRadius: u.w(20),
              paddingHorizontal: u.w(8),
            },
          ]}
        >
          <AppText style={[styles.badgeText, { fontSize: u.sp(22) }]}>{badge}</AppText>
        </View>
      )}
      <DrawnIcon name="chevron-right" color={argb(0xff9e9e9e)} size={u.w(40)} />
      <View style={[styles.hairline, { backgroundColor: theme.divider.color, left: u.w(30) }]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  badge: {
    backgroundColor: '#f5222d',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  badgeText: { color: '#ffffff', fontWeight: '600' },
  hairline: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth },
});
