import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { UserBloc } from '@/blocs/user_bloc';
import { useStream } from '@/blocs/use_stream';
import { PERSONAL_TABS, tabsOf, type LocalTabModel } from '@/data/protocol/local_tab_model';
import { useAppTheme } from '@/provider/theme_provider';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { ThemeUtils } from '@/utils/theme_utils';
import { Util } from '@/utils/util';
import { Pages } from '@/ui/widgets/basic/custom_tab_view';
import { ScaleTabBar, scaleTabBarHeight, Tab } from '@/ui/widgets/basic/scale_tab_bar';
import { TabController } from '@/ui/widgets/basic/tab_controller';
import { UnderlineIndicator } from '@/ui/widgets/basic/underline_indicator';
import { useFirstLoadPerRebuild } from '@/ui/widgets/basic/first_load';
import { LikeListPage } from '@/ui/widgets/feed/like_list_page';
import { InviteList } from '@/ui/widgets/invite_list';
import type { PeopleListHostProps, PersonRecord } from '@/ui/widgets/people/people_list';
import { RenewList } from '@/ui/widgets/renew_list';
import type { TabListHost } from '@/ui/widgets/basic/tab_list_host';
import { AuthPromptContent } from '@/ui/widgets/user/auth_prompt';
import { useLoginChanges } from '@/ui/widgets/user/use_login_changes';
import { showWxAuthDialog } from './user/wx_auth_widget';
import { PublishedListPage, publishedListKey } from '@/ui/widgets/published_list_page';
import { MyHeader } from '@/ui/widgets/user/my_header';
import { Image } from '@/ui/widgets/basic/app_image';

/** The page's tabs in order, each a name and the label its list loads. */
export const tabList = PERSONAL_TABS;
let allPages: LocalTabModel[] | undefined;
/** The tabs as records, made at the first use. */
export function _allPages(): LocalTabModel[] {
  allPages ??= tabsOf(tabList);
  return allPages;
}
/** The label that loads the signed-in user. */
export const labelId = 'my';

/** The header's height, design units; the tab bar pins at the top when it has scrolled away. */
const HEADER_HEIGHT = 298;
const INDICATOR_WEIGHT = 2;

/** The personal centre's pull: the user, the likes, the invitees and the published list; not the renewals. */
export function refreshMyPage(bloc: UserBloc): void {
  void bloc.onRefresh({ labelId });
  void bloc.onRefresh({ labelId: 'like' });
  void bloc.onRefresh({ labelId: 'invite' });
  publishedListKey.current?.refreshList();
}

/**
 * The personal centre, the main frame's fifth tab: the user's header over
 * four tabs for a user with WeChat bound, else the prompt that opens the
 * binding. It switches on each login change without being rebuilt.
 */
export function MyPage(): React.JSX.Element {
  LogUtil.v('My Page build......');
  const found = useBloc(UserBloc);
  const [bloc] = useState(() => found);
  const { authorised, changes } = useLoginChanges();

  if (!authorised && !Util.isLoginAndAuth()) return <Placeholder />;
  return <MainView bloc={bloc} rebuild={changes} />;
}

function Placeholder(): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const open = () => void showWxAuthDialog();
  return (
    <View
      style={[styles.fill, styles.column, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="my-page"
    >
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="绑定微信"
        testID="my-placeholder-user"
      >
        <Image
          source={imageFor(ThemeUtils.getIcon(theme, 'bottom_user'))}
          style={{ width: u.w(342), height: u.w(123), marginTop: u.w(40) }}
          contentFit="fill"
        />
      </Pressable>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        testID="my-placeholder"
        style={[styles.centre, { width: u.w(750), height: u.w(800) }]}
      >
        <AuthPromptContent />
      </Pressable>
    </View>
  );
}

const indicator = new UnderlineIndicator({
  strokeCap: 'round',
  width: LayoutUnit.w(48),
  side: { width: LayoutUnit.w(6) },
});

/** Where the header stands and where each tab's list was left. */
class Collapse {
  /** How far the header has scrolled away, logical pixels (0 to `range`). */
  value = 0;
  range = 0;
  readonly offsets: number[];
  readonly scrollers: (((y: number) => void) | null)[];
  readonly shift = new Animated.Value(0);

  constructor(count: number) {
    this.offsets = Array.from({ length: count }, () => 0);
    this.scrollers = Array.from({ length: count }, () => null);
  }

  setRange(range: number): void {
    this.range = range;
  }

  /** The shown list scrolled: the header follows it up to its full height. */
  scrolled(tab: number, shown: boolean, y: number): void {
    this.offsets[tab] = y;
    if (!shown) return;
    this.value = Math.max(0, Math.min(this.range, y));
    this.shift.setValue(-this.value);
  }

  /**
   * Brings a list to the header's place, so a tab switch leaves the header
   * where it is: a list above the header's bottom is moved to it, one
   * scrolled further keeps its place while the header is away.
   */
  align(tab: number): void {
    const scrollTo = this.scrollers[tab];
    if (!scrollTo) return;
    const at = this.offsets[tab]!;
    const target = this.value < this.range ? this.value : Math.max(at, this.range);
    if (Math.abs(target - at) < 0.5) return;
    this.offsets[tab] = target;
    scrollTo(target);
  }
}

function MainView({ bloc, rebuild }: { bloc: UserBloc; rebuild: number }): React.JSX.Element {
  const theme = useAppTheme();
  const u = LayoutUnit;
  const snap = useStream(bloc.userStream);
  const status = snap.hasData ? 1 : snap.hasError ? -1 : 0;
  const ask = useCallback(() => {
    LogUtil.v('My Page loading data......');
    void bloc.onRefresh({ labelId });
  }, [bloc]);
  useFirstLoadPerRebuild(status, rebuild, ask);

  const tabs = _allPages();
  const [controller] = useState(() => new TabController({ length: tabs.length }));
  const [collapse] = useState(() => new Collapse(tabs.length));
  // The window's height bounds the page's: enough room for the header to scroll away, known at once.
  const { height: windowHeight } = useWindowDimensions();
  const headerHeight = u.w(HEADER_HEIGHT);
  const barHeight = scaleTabBarHeight(INDICATOR_WEIGHT);
  useEffect(() => {
    collapse.setRange(headerHeight);
  }, [collapse, headerHeight]);

  useEffect(() => {
    // At the start of a change too, so the new page shows at its place at once.
    const onIndex = () => collapse.align(controller.index);
    controller.addListener(onIndex);
    return () => controller.removeListener(onIndex);
  }, [controller, collapse]);

  const pull = useCallback(() => refreshMyPage(bloc), [bloc]);
  const hosts = useMemo<TabListHost[]>(
    () =>
      tabs.map((_t, i) => ({
        topInset: headerHeight + barHeight,
        minContentHeight: windowHeight + headerHeight,
        onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
          collapse.scrolled(i, controller.index === i, e.nativeEvent.contentOffset.y),
        onRefresh: pull,
        attach: (scrollTo) => {
          collapse.scrollers[i] = scrollTo;
          if (scrollTo) requestAnimationFrame(() => collapse.align(i));
        },
      })),
    [tabs, headerHeight, barHeight, windowHeight, pull, collapse, controller],
  );

  const pageBuilder = useCallback(
    (i: number) => <TabPage tab={tabs[i]!} bloc={bloc} host={hosts[i]!} />,
    [tabs, bloc, hosts],
  );

  const colour = ThemeUtils.isDark(theme) ? 0xffffffff : 0xff000000;
  const ground = { backgroundColor: theme.scaffoldBackgroundColor };
  return (
    <View style={[styles.fill, ground]} testID="my-page">
      <Pages
        controller={controller}
        count={tabs.length}
        pageBuilder={pageBuilder}
        header={null}
        lazy
      />
      <Animated.View
        pointerEvents="box-none"
        style={[styles.overlay, { transform: [{ translateY: collapse.shift }] }]}
        testID="my-collapsing"
      >
        <View pointerEvents="box-none" style={[ground, { height: headerHeight }]}>
          <MyHeader user={snap.data} />
        </View>
        <View style={[ground, { height: barHeight }]} testID="my-tab-bar">
          <ScaleTabBar
            tabs={tabs.map((t) => (
              <View key={t.labelId} style={{ paddingHorizontal: u.w(16) }}>
                <Tab text={t.name ?? ''} />
              </View>
            ))}
            tabNames={tabs.map((t) => t.name ?? '')}
            controller={controller}
            indicatorWeight={INDICATOR_WEIGHT}
            indicator={indicator}
            labelColor={colour}
            unselectedLabelColor={colour}
            labelStyle={{ fontSize: u.sp(32), fontWeight: '500' }}
            unselectedLabelStyle={{ fontSize: u.sp(28), fontWeight: '400' }}
            labelPadding={{ left: u.w(48), right: u.w(48), top: 0, bottom: 0 }}
            testID="my-tabs"
          />
        </View>
      </Animated.View>
    </View>
  );
}

/** The list props that put an invitee or renewal list under the header. */
function usePeopleHost(host: TabListHost): PeopleListHostProps {
  return useMemo(() => {
    const ref = (list: FlatList<PersonRecord> | null) =>
      host.attach(list ? (y) => list.scrollToOffset({ offset: y, animated: false }) : null);
    return {
      ListHeaderComponent: <View style={{ height: host.topInset }} />,
      contentContainerStyle: { minHeight: host.minContentHeight },
      onScroll: host.onScroll,
      onRefresh: host.onRefresh,
      headerTop: host.topInset,
      ref,
    };
  }, [host]);
}

function TabPage({
  tab,
  bloc,
  host,
}: {
  tab: LocalTabModel;
  bloc: UserBloc;
  host: TabListHost;
}): React.JSX.Element {
  const people = usePeopleHost(host);
  switch (tab.labelId) {
    case 'like':
      return <LikeListPage labelId="like" bloc={bloc} host={host} />;
    case 'invite':
      return <InviteList labelId="invite" bloc={bloc} listProps={people} />;
    case 'renew':
      return <RenewList labelId="renew" bloc={bloc} listProps={people} />;
    default:
      return (
        <BlocProvider create={() => new ContentBloc()}>
          <PublishedListPage labelId={tab.labelId ?? 'myPublish'} host={host} />
        </BlocProvider>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
