import { LogUtil } from 'lumiq_net';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider } from '@/blocs/bloc_provider';
import { GroupBloc } from '@/blocs/group_bloc';
import { GroupInfoModel } from '@/data/protocol/group_models';
import { useAppTheme } from '@/provider/theme_provider';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Pages } from '@/ui/widgets/basic/custom_tab_view';
import { ScaleTabBar, Tab } from '@/ui/widgets/basic/scale_tab_bar';
import { TabController } from '@/ui/widgets/basic/tab_controller';
import { UnderlineIndicator } from '@/ui/widgets/basic/underline_indicator';
import { GroupIntroPage, type GroupEdit } from '@/ui/widgets/group/group_intro_page';
import { GroupUserListPage } from '@/ui/widgets/group/group_user_list_page';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';

export interface GroupTab {
  readonly name: string;
  /**
   * Selects the page in `buildTabView` and serves as the React key of label and page, so it must
   * be unique within the list.
   */
  readonly id: string;
}

/** The group page's tabs, in order: the strip and the pages are both built from it. */
export const GroupTabList: readonly GroupTab[] = Object.freeze([
  Object.freeze({ name: '介绍', id: 'intro' }),
  Object.freeze({ name: '成员', id: 'user' }),
]);

/** The strip's labels, one per tab. */
export const TabLayout = {
  buildList(tabs: readonly GroupTab[] = GroupTabList): React.ReactNode[] {
    return tabs.map((t) => <Tab key={t.id} text={t.name} />);
  },
};

/** The pages, one per tab; a tab of another kind has none. */
export const TabBarViewLayout = {
  buildTabView(
    group: GroupInfoModel,
    tabs: readonly GroupTab[] = GroupTabList,
    onEdited?: (edit: GroupEdit) => void,
  ): React.ReactNode[] {
    return tabs.map((t) => {
      if (t.id === 'intro') return <GroupIntroPage key={t.id} group={group} onEdited={onEdited} />;
      if (t.id === 'user') {
        return (
          <GroupUserListPage
            key={t.id}
            groupId={group.id}
            isOwner={GroupInfoModel.isLeader(group)}
          />
        );
      }
      return null;
    });
  },
};

/**
 * Built once when the module loads, so its scaled sizes are those LayoutUnit gives at that moment;
 * the sizes inside the component are computed on every render.
 */
const indicator = new UnderlineIndicator({
  strokeCap: 'round',
  width: LayoutUnit.w(48),
  side: { width: LayoutUnit.w(6) },
});

/**
 * One group: its introduction and its members under a tab strip in the title
 * bar. The members' bloc lives with the page, above both pages, so switching
 * tabs keeps it and its list.
 */
export function GroupPage({
  group,
  onEdited,
}: {
  group: GroupInfoModel;
  /** Told of each edit the server took, for whoever holds the record (the group list). */
  onEdited?: (groupId: number, edit: GroupEdit) => void;
}): React.JSX.Element {
  LogUtil.v('GroupPage build......');
  const theme = useAppTheme();
  const u = LayoutUnit;
  const [controller] = useState(() => new TabController({ length: GroupTabList.length }));
  const [views] = useState(() =>
    TabBarViewLayout.buildTabView(group, GroupTabList, (edit) => {
      if (group.id !== undefined) onEdited?.(group.id, edit);
    }),
  );
  const pageBuilder = useCallback((i: number) => views[i] ?? null, [views]);
  const colour = ThemeUtils.isDark(theme) ? 0xffffffff : 0xff000000;
  return (
    <BlocProvider create={() => new GroupBloc()}>
      <View
        testID="group-page"
        style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      >
        <PageTitleBar>
          <ScaleTabBar
            testID="group-tab-bar"
            tabs={TabLayout.buildList()}
            tabNames={GroupTabList.map((t) => t.name)}
            controller={controller}
            indicatorWeight={2}
            indicator={indicator}
            labelColor={colour}
            unselectedLabelColor={colour}
            labelStyle={{ fontSize: u.sp(36), fontWeight: '500' }}
            unselectedLabelStyle={{ fontSize: u.sp(32), fontWeight: '400' }}
            labelPadding={{ left: u.w(48), right: u.w(48), top: 0, bottom: 0 }}
          />
        </PageTitleBar>
        <Pages
          controller={controller}
          count={GroupTabList.length}
          pageBuilder={pageBuilder}
          header={null}
          lazy
        />
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
