import { LogUtil } from 'lumiq_net';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, useBlocScope } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { Prefs } from '@/common/preferences';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Event } from '@/event/event';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { AppText } from './basic/app_text';

/** How long the icon waits before asking for the sessions itself. */
export const MSG_ICON_FETCH_DELAY_MS = 1000;

/** The red point's text: none at 0 or below, the number up to 9, then "9+". */
export function msgBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count <= 9 ? String(count) : '9+';
}

/**
 * The message tab's icon with the unread total: asks the sessions (which
 * stores the total) a second after its creation and once after each login,
 * and shows the stored total on app event 3. The frame keeps one for its
 * whole life, so a tab switch asks nothing.
 */
export function MsgIcon({
  iconName,
  isAct,
  width,
  height,
}: {
  iconName: string;
  isAct: boolean;
  width: number;
  height: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  const scope = useBlocScope();
  const [count, setCount] = useState(0);

  useEffect(() => {
    let alive = true;
    const ask = () => {
      new LumiqRepository().sessionList().then(
        () => {
          if (alive) Event.sendAppEvent(scope, AppEvent.UNREAD_COUNT_CHANGED);
        },
        (e: unknown) => LogUtil.e(`getSessionListInfo error......${String(e)}`),
      );
    };
    // The session the icon has asked for: the code replayed at creation, or an
    // event 5 that keeps the account, brings no new one.
    let askedFor = Prefs.token.get();
    const timer = setTimeout(ask, MSG_ICON_FETCH_DELAY_MS);
    const sub = BlocProvider.of(scope, ApplicationBloc).appEventStream.subscribe((code) => {
      LogUtil.v(`appEventStream:${code}`);
      if (code === AppEvent.UNREAD_COUNT_CHANGED) setCount(Prefs.unReadMsgCount.get());
      if (code !== AppEvent.LOGIN_STATE_CHANGED) return;
      const token = Prefs.token.get();
      if (token === askedFor) return;
      askedFor = token;
      if (Util.isLogin()) ask();
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      sub.unsubscribe();
    };
  }, [scope]);

  const path = isAct ? `assets/images/${iconName}.png` : ThemeUtils.getIcon(theme, iconName);
  const badge = msgBadgeText(count);
  const point = LayoutUnit.w(32);
  return (
    <View style={{ width, height }} testID={`msg-icon-${iconName}`}>
      <Image source={imageFor(path)} style={{ width, height }} resizeMode="contain" />
      {badge !== undefined ? (
        <View style={[styles.point, { width: point, height: point }]} testID="msg-badge">
          <Image
            source={imageFor('assets/images/red_point.png')}
            style={[styles.pointImage, { width: point, height: point }]}
            resizeMode="stretch"
          />
          <AppText style={[styles.count, { fontSize: LayoutUnit.sp(20) }]}>{badge}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  point: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointImage: { position: 'absolute', top: 0, left: 0 },
  count: { color: '#ffffff', fontWeight: '600' },
});
