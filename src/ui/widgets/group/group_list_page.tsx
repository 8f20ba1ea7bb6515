/*
 * Draws the user's groups as one card of rows and opens a group's page on a tap. The page listens
 * to the bloc's group stream, turns each snapshot into a load status, and asks for the first load
 * itself while that status is 0. Every row hands the group page its record together with an edit
 * callback. An edit made there travels back through that callback to the bloc, so neither the row
 * nor this page holds a copy of the group.
 */
import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useBloc } from '@/blocs/bloc_provider';
import { GroupBloc } from '@/blocs/group_bloc';
import { useStream } from '@/blocs/use_stream';
import type { GroupInfoModel } from '@/data/protocol/group_models';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { ThemeUtils } from '@/utils/theme_utils';
import { Utils } from '@/utils/utils';
import type { GroupEdit } from './group_intro_page';
import { AppText } from '@/ui/widgets/basic/app_text';
import { RowArrow } from '@/ui/widgets/basic/row_arrow';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { ListFrame } from '@/ui/widgets/refresh/list_frame';
import { cardRowStyle, GroupAvatar } from './group_card';
import { cardPlace, introductionLine } from './group_rules';

const GREY = argb(0xff9e9e9e);

/**
 * The prefixes keep the two kinds of key apart: a group with id 3 gets "g3", while a record
 * without an id at index 3 gets "i3".
 */
const keyOf = (g: GroupInfoModel, i: number) => (g.id === undefined ? `i${i}` : `g${g.id}`);

/** One group of the list; a tap opens its page. */
const GroupRow = React.memo(function GroupRow({
  group,
  index,
  count,
  context,
  onEdited,
}: {
  group: GroupInfoModel;
  index: number;
  count: number;
  context: PageContext;
  onEdited: (groupId: number, edit: GroupEdit) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  // With 3 groups, index 2 is the last row and goes without the divider below; a single group is
  // first and last at once.
  const place = cardPlace(index, count);
  const text = ThemeUtils.getTextColor(theme);
  return (
    <Pressable
      testID={`group-row-${group.id ?? index}`}
      accessibilityRole="button"
      onPress={() => {
        // The page component is looked up at the press, not when this module loads.
        const { GroupPage } = appPages();
        NavigatorUtil.pushPage(context, <GroupPage group={group} onEdited={onEdited} />);
      }}
      style={cardRowStyle(theme, place)}
    >
      <View
        style={[
          styles.row,
          { padding: u.w(30) },
          !place.last && {
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderBottomColor: theme.divider.color,
          },
        ]}
      >
        <GroupAvatar url={group.avatar} size={u.w(120)} />
        <View style={[styles.texts, { marginLeft: u.w(24) }]}>
          <AppText style={{ color: text, fontSize: u.sp(36) }}>{group.groupName ?? ''}</AppText>
          <AppText style={{ color: GREY, fontSize: u.sp(28), marginTop: u.w(8) }}>
            {introductionLine(group.introduction)}
          </AppText>
        </View>
        <View style={styles.arrow}>
          <RowArrow />
        </View>
      </View>
    </Pressable>
  );
});

/** The groups the user belongs to, loaded by the list itself. Needs a `GroupBloc` provider above. */
export function GroupListPage(): React.JSX.Element {
  LogUtil.v('GroupListPage build......');
  const bloc = useBloc(GroupBloc);
  const context = usePageContext();
  const snap = useStream(bloc.groupListStream);
  const status = Utils.getLoadStatus(snap.hasError, snap.data);

  // Runs again when the status changes, but asks for data only at 0, so a finished load does not
  // start another.
  useEffect(() => {
    if (status === 0) void bloc.onRefresh({ labelId: 'info' });
  }, [bloc, status]);

  const onRefresh = useCallback(() => bloc.onRefresh({ labelId: 'info' }), [bloc]);

  // A saved edit goes into the held record, so the row and a reopened page show it.
  const onEdited = useCallback(
    (groupId: number, edit: GroupEdit) => bloc.applyEdit(groupId, edit),
    [bloc],
  );
  const list = snap.data ?? [];
  const count = list.length;
  // The count is a dependency because it decides which row is last: when a list of 3 grows to 4,
  // index 2 has to be drawn again with a divider.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GroupInfoModel>) => (
      <GroupRow group={item} index={index} count={count} context={context} onEdited={onEdited} />
    ),
    [count, context, onEdited],
  );

  // Rows are passed only under status 1 or 2. Under any other status the frame gets undefined
  // instead of an empty array, which keeps "nothing to show yet" apart from "no groups".
  return (
    <ListFrame
      testID="group-list-page"
      header={<PageTitleBar title="我的心动团" />}
      rows={status === 1 || status === 2 ? list : undefined}
      emptyMessage="暂无心动团"
      listTestID="group-list"
      keyExtractor={keyOf}
      renderItem={renderItem}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  arrow: { marginLeft: 8 },
});
