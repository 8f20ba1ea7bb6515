import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, useBloc, useBlocScope } from '@/blocs/bloc_provider';
import { MsgBloc } from '@/blocs/msg_bloc';
import { useStream } from '@/blocs/use_stream';
import { AppEvent } from '@/common/app_events';
import type { MessageSessionModel } from '@/data/protocol/message_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { navigationRef } from '@/main/root_navigation';
import { RouteUtil } from '@/utils/route_util';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import { LoadFailed } from '@/ui/widgets/basic/load_failed';
import { MsgInfo } from '@/ui/widgets/msg_info';
import { CentredNote, ListFrame } from '@/ui/widgets/refresh/list_frame';
import { shownSessions, sortSessions } from '@/ui/widgets/msg/msg_rules';

/** How long a box created without a login waits before it opens the login page. */
export const MSG_LOGIN_DELAY_MS = 200;

/**
 * Kind and sender together identify a session, so one sender may appear under two kinds without a
 * key clash.
 */
const sessionKey = (s: MessageSessionModel) => `${s.bizType ?? ''}${s.senderId ?? ''}`;

/**
 * The message box tab: the user's sessions, sorted by kind, under a pull to
 * refresh. It reloads them whenever it is shown anew, on every tab change of
 * the frame, after each login change and when the push permission arrives.
 */
export function MsgPage({ selectedTab }: { selectedTab: number }): React.JSX.Element {
  const bloc = useBloc(MsgBloc);
  const scope = useBlocScope();
  const [repository] = useState(() => new LumiqRepository());
  const [loggedIn, setLoggedIn] = useState(() => Util.isLogin());
  const [hasPushPermission, setHasPushPermission] = useState(false);
  // Counts the events after which the sessions are asked again.
  const [reloads, setReloads] = useState(0);
  const sessions = useStream(bloc.msgSessionListStream);

  useEffect(() => {
    let alive = true;
    const askPermission = () => {
      repository.hasPushPermission().then(
        (allowed) => {
          if (!alive) return;
          setHasPushPermission(allowed);
          setReloads((n) => n + 1);
        },
        (e: unknown) => LogUtil.e(`get hasPushPermission error......${String(e)}`),
      );
    };
    // The stream replays its last code, so a login just before this page existed arrives too.
    const sub = BlocProvider.of(scope, ApplicationBloc).appEventStream.subscribe((code) => {
      if (code !== AppEvent.LOGIN_STATE_CHANGED) return;
      const now = Util.isLogin();
      setLoggedIn(now);
      setReloads((n) => n + 1);
      if (now) askPermission();
    });
    let loginTimer: ReturnType<typeof setTimeout> | undefined;
    if (Util.isLogin()) askPermission();
    else loginTimer = setTimeout(() => RouteUtil.goLogin(navigationRef), MSG_LOGIN_DELAY_MS);
    return () => {
      alive = false;
      sub.unsubscribe();
      if (loginTimer !== undefined) clearTimeout(loginTimer);
    };
  }, [repository, scope]);

  const showsSessions = loggedIn && Util.isLogin();
  // Whether a load has ended: with no list by then, the first load failed.
  const [settled, setSettled] = useState(false);
  const load = useCallback(() => {
    let alive = true;
    const done = () => {
      if (alive) setSettled(true);
    };
    bloc.onRefresh().then(done, done);
    return () => {
      alive = false;
    };
  }, [bloc]);
  useEffect(() => {
    if (showsSessions) return load();
  }, [load, showsSessions, selectedTab, reloads]);

  const onRefresh = useCallback(() => bloc.onRefresh(), [bloc]);

  const reviewMode = Utils.isHideEnabled;
  const rows = useMemo(
    () => (sessions.data ? shownSessions(sortSessions(sessions.data), reviewMode) : undefined),
    [sessions.data, reviewMode],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: MessageSessionModel; index: number }) => (
      <MsgInfo session={item} index={index} hasPushPermission={hasPushPermission} />
    ),
    [hasPushPermission],
  );

  let instead: React.ReactNode;
  if (!showsSessions) instead = <CentredNote message="暂无新消息" />;
  else if ((!sessions.data || !rows) && settled) {
    instead = <LoadFailed onRetry={load} testID="msg-load-failed" />;
  }
  return (
    <ListFrame
      testID="msg-page"
      rows={rows}
      empty={sessions.data?.length === 0}
      emptyMessage="暂无消息"
      instead={instead}
      listTestID="msg-session-list"
      keyExtractor={sessionKey}
      renderItem={renderItem}
      onRefresh={onRefresh}
    />
  );
}
