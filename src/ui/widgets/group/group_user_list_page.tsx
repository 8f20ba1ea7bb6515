/*
 * Lists a group's members page by page and lets the leader remove or restore them. The page takes
 * its records from the bloc's member stream and owns two objects that every row shares: the store
 * of remove marks and the repository. A press on a row's button sends the change first and writes
 * the mark only once the request succeeds. The store then notifies the rows, which read their
 * state back from it and not from the record alone.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { GroupBloc } from '@/blocs/group_bloc';
import { useStream } from '@/blocs/use_stream';
import type { GroupUserModel } from '@/data/protocol/group_models';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';
import { AppText } from '@/ui/widgets/basic/app_text';
import { ButtonWidget } from '@/ui/widgets/basic/button_widget';
import { NoMsgWidget } from '@/ui/widgets/basic/no_msg_widget';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { cardRowStyle, CircleAvatar } from './group_card';
import { cardPlace, isShownMember, RemovedFlags } from './group_rules';

const GREY = argb(0xff9e9e9e);
const PILL_GREY = argb(0xffcccccc);

/**
 * A rejection can carry any value, so one that is not an Error is turned into text for the log.
 */
const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const keyOf = (m: GroupUserModel, i: number) => (m.uid === undefined ? `i${i}` : `u${m.uid}`);

/**
 * A row gets its own `last` flag instead of the count. When 20 members grow to 40, only index 19
 * sees that flag change, and the memo can skip the rows whose props are all the same.
 */
interface RowProps {
  member: GroupUserModel;
  position: number;
  last: boolean;
  groupId: number | undefined;
  isOwner: boolean;
  flags: RemovedFlags;
  repository: LumiqRepository;
  context: PageContext;
}

/** One member; the leader's button removes or restores them, a tap elsewhere opens their page. */
export const GroupUserWidget = React.memo(function GroupUserWidget({
  member,
  position,
  last,
  groupId,
  isOwner,
  flags,
  repository,
  context,
}: RowProps): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  // A mark calls the listener of every mounted row, but the snapshot is a plain boolean, so only a
  // row whose answer changed is drawn again.
  const removed = useSyncExternalStore(flags.subscribe, () => flags.removed(member));
  const uid = member.uid;

  const toggle = () => {
    // The flag to send is the opposite of the current one: true removes the member, false restores
    // them. It is read from the store at the press, not from the last render.
    const status = !flags.removed(member);
    // A missing id becomes a rejected promise, so it ends in the same log line and failure toast
    // as a failed request. The test is against undefined, so an id of 0 would still be sent.
    const sent =
      groupId === undefined || uid === undefined
        ? Promise.reject(new Error('no group or member'))
        : repository.modifyGroupUser(groupId, uid, status);
    sent.then(
      () => {
        Toast.showText('操作成功');
        // The mark belongs to the record this row was drawn with. If a refresh replaced that
        // record while the request ran, the store ignores the mark for the new one and goes by its
        // status.
        flags.set(member, status);
      },
      (e: unknown) => {
        LogUtil.v(`modifyGroupUser: ${reason(e)}`);
        Toast.showText('操作失败，请稍后重试');
      },
    );
  };

  // This is only the button's look. The press is handled by the Pressable wrapped around it below,
  // which is left out altogether when the viewer is not the leader.
  const button = !isOwner ? null : removed ? (
    <ButtonWidget name="恢复" width={u.w(160)} height={u.w(56)} fontSize={26} />
  ) : (
    <View
      style={[
        styles.pill,
        { width: u.w(160), height: u.w(56), borderRadius: u.w(28), backgroundColor: PILL_GREY },
      ]}
    >
      <AppText style={{ color: '#ffffff', fontSize: u.sp(26) }}>移除</AppText>
    </View>
  );

  // The button's Pressable sits inside this one. The innermost takes the touch, so removing a
  // member does not also open their page.
  return (
    <Pressable
      testID={`member-row-${uid ?? position}`}
      accessibilityRole="button"
      onPress={() => openVisitorPage(context, uid, member.nickname ?? '', member.avatar ?? '')}
      style={cardRowStyle(theme, { first: position === 0, last })}
    >
      <View style={[styles.row, { paddingHorizontal: u.w(30), paddingVertical: u.w(24) }]}>
        <CircleAvatar url={member.avatar} size={u.w(88)} />
        <View style={[styles.texts, { marginLeft: u.w(20) }]}>
          <AppText
            numberOfLines={1}
            style={{
              color: ThemeUtils.getTextColor(theme),
              fontSize: u.sp(28),
              fontWeight: '600',
            }}
          >
            {member.nickname}
          </AppText>
          <AppText style={{ color: GREY, fontSize: u.sp(24), marginTop: u.w(6) }}>
            {member.addTime ?? ''}
          </AppText>
        </View>
        {button && (
          <Pressable
            testID={removed ? `member-restore-${uid}` : `member-remove-${uid}`}
            accessibilityRole="button"
            onPress={toggle}
          >
            {button}
          </Pressable>
        )}
      </View>
    </Pressable>
  );
});

/**
 * A group's members, 20 to a page. Needs the group page's `GroupBloc`
 * provider above it. The leader's remove and restore marks stay with the
 * page, so a row drawn again after scrolling shows what was done.
 */
export function GroupUserListPage({
  groupId,
  isOwner,
}: {
  groupId: number | undefined;
  isOwner: boolean;
}): React.JSX.Element {
  const bloc = useBloc(GroupBloc);
  const context = usePageContext();
  // Created once and kept for the life of the page. A new store on each render would drop the
  // marks and defeat the rows' memo.
  const [flags] = useState(() => new RemovedFlags());
  const [repository] = useState(() => new LumiqRepository());
  const snap = useStream(bloc.groupUserListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);

  // The group id goes with the request, so a change of group while the status is still 0 asks
  // again for the new group.
  useEffect(() => {
    if (status === 0) void bloc.onRefresh({ labelId: 'user', groupId });
  }, [bloc, status, groupId]);

  const onRefresh = useCallback(() => {
    LogUtil.v('onRefresh--------');
    return bloc.onRefresh({ labelId: 'user', groupId });
  }, [bloc, groupId]);
  const onLoadMore = useCallback(() => {
    LogUtil.v('onLoadMore--------');
    return bloc.onLoadMore({ labelId: 'user', groupId });
  }, [bloc, groupId]);

  const list = snap.data ?? [];
  const count = list.length;
  // A member that fails `isShownMember` draws nothing but still counts in both the index and the
  // count.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GroupUserModel>) =>
      isShownMember(item) ? (
        <GroupUserWidget
          member={item}
          position={index}
          last={cardPlace(index, count).last}
          groupId={groupId}
          isOwner={isOwner}
          flags={flags}
          repository={repository}
          context={context}
        />
      ) : null,
    [count, groupId, isOwner, flags, repository, context],
  );

  // These returns must stay below all the hooks, which have to run in the same order on every
  // render. Statuses other than 0 and 2 go on to the list, even when it has no rows.
  if (status === 0) return <View style={styles.root} testID="group-user-list-page" />;
  if (status === 2) {
    return (
      <View style={[styles.root, styles.empty]} testID="group-user-list-page">
        <NoMsgWidget message="暂无成员" />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="group-user-list-page">
      <RefreshList
        testID="group-user-list"
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  pill: { alignItems: 'center', justifyContent: 'center' },
});
