/*
 * Draws the home tabs from a snapshot held outside React. `FrontPageState` owns the tabs and is
 * started and stopped with the page; each change it publishes renders new labels, pages and picker
 * entries. The selection is controlled: the tab view reports an index, the state stores it, and
 * the next snapshot passes it back as the position.
 */
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, useBlocScope } from '@/blocs/bloc_provider';
import { navigationRef } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { RouteUtil } from '@/utils/route_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { CustomTabView } from '@/ui/widgets/basic/custom_tab_view';
import { Tab } from '@/ui/widgets/basic/scale_tab_bar';
import { RecListPage } from '@/ui/widgets/feed/rec_list_page';
import { FocusedMenuHolder } from '@/ui/widgets/focused_menu/focused_menu_holder';
import { FrontPageState } from './front_page_state';
import { showsRedDot } from './front_tabs';
import { Image } from '@/ui/widgets/basic/app_image';

export { LOGIN_PUSH_DELAY_MS } from './front_page_state';

/** The "more" face at the right end of the tab row, which opens the tag picker. */
function MoreFace(): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  return (
    <View
      testID="front-more"
      style={[
        styles.more,
        {
          width: u.w(100),
          height: u.w(88),
          backgroundColor: theme.scaffoldBackgroundColor,
          boxShadow: ThemeUtils.isDark(theme)
            ? '-6px 0px 8px rgba(0, 0, 0, 0.5)'
            : '-6px 0px 8px rgba(0, 0, 0, 0.08)',
        },
      ]}
    >
      <Image
        source={imageFor(ThemeUtils.getIcon(theme, 'more_icon'))}
        contentFit="contain"
        style={{ width: u.w(40), height: u.w(40) }}
      />
    </View>
  );
}

/**
 * The dot is positioned absolutely, so showing or clearing it doesn't change the label's size or
 * shift the row.
 */
function TabLabel({ name, dot }: { name: string; dot: boolean }): React.JSX.Element {
  const u = LayoutUnit;
  return (
    <View>
      <Tab text={name} />
      {dot && (
        <View
          testID="front-red-dot"
          style={[
            styles.dot,
            { width: u.w(12), height: u.w(12), borderRadius: u.w(6), top: u.w(6) },
          ]}
        />
      )}
    </View>
  );
}

/**
 * The home tab of the main frame: "热门", "心动任务" for users with heart
 * tasks, then one tab per interest tag, each with its own feed list; the
 * "more" face opens the tag picker. Opens the login page 200 ms after it is
 * created when nobody is logged in.
 */
export function FrontPage(): React.JSX.Element {
  const theme = useAppTheme();
  const scope = useBlocScope();
  // The initialiser runs once, so renders share one state object. Creating it subscribes to
  // nothing; that waits for `start` in the effect below.
  const [state] = useState(
    () =>
      new FrontPageState(BlocProvider.of(scope, ApplicationBloc).appEventStream, () =>
        RouteUtil.goLogin(navigationRef),
      ),
  );
  // The cleanup cancels a pending login push and makes replies still on their way stale. `start`
  // works again after `stop`, so a repeated mount with the same state is fine.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // `snapshot` returns the same object until the state replaces it, which this hook needs to avoid
  // endless renders. Both functions are arrow fields, so they keep their `this` and their
  // identity.
  const { tabs, rebuild } = useSyncExternalStore(state.subscribe, state.snapshot);
  const { entries } = tabs;
  const dot = showsRedDot(tabs);
  // A selection change keeps the same `entries` array, so the picker's list and the trailing
  // builder are not rebuilt for it.
  const tabList = useMemo(() => entries.map((e) => ({ name: e.name, id: e.id })), [entries]);

  // Index 1 matches the place `showsRedDot` checks, so the dot can't land on a user tab that moved
  // there.
  const tabBuilder = useCallback(
    (i: number) => <TabLabel name={entries[i]?.name ?? ''} dot={i === 1 && dot} />,
    [entries, dot],
  );
  const tabName = useCallback((i: number) => entries[i]?.name ?? '', [entries]);
  const pageBuilder = useCallback(
    (i: number) => {
      // Keyed by id, not index: when another tag takes this index, its list is mounted anew
      // instead of inheriting the former tag's state.
      const id = entries[i]?.id ?? '';
      return (
        <View style={styles.page}>
          <RecListPage key={`tab_rec_${id}`} id={id} rebuild={rebuild} />
        </View>
      );
    },
    [entries, rebuild],
  );
  // With both fixed tabs shown, adding a tag moves tab 35 from index 2 to 3, yet its key stays
  // "tab_35". The index serves only where no entry exists.
  const pageKey = useCallback((i: number) => `tab_${entries[i]?.id ?? i}`, [entries]);
  const trailing = useCallback(
    () => <FocusedMenuHolder child={<MoreFace />} duration={100} tabList={tabList} />,
    [tabList],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="front-page"
    >
      <CustomTabView
        tabCount={entries.length}
        position={tabs.position}
        onPositionChange={(i) => state.onPositionChange(i)}
        tabBuilder={tabBuilder}
        tabName={tabName}
        pageBuilder={pageBuilder}
        pageKey={pageKey}
        trailingBuilder={trailing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  more: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: -6, backgroundColor: '#ff3b30' },
});
