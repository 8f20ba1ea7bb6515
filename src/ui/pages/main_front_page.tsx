import { LogUtil } from 'lumiq_net';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AppStateStatus,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BizBloc } from '@/blocs/biz_bloc';
import { BlocProvider, useBlocScope } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { GroupBloc } from '@/blocs/group_bloc';
import { MsgBloc } from '@/blocs/msg_bloc';
import { UserBloc } from '@/blocs/user_bloc';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { ServerError } from '@/data/repository/result_rules';
import { ShownScope } from '@/inview/shown_scope';
import { navigationRef } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { frameWidth, LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext, type PageContext } from '@/utils/page_context';
import { appPages } from '@/utils/page_registry';
import { RouteUtil } from '@/utils/route_util';
import { ShareUtils } from '@/utils/share_utils';
import { ThemeUtils } from '@/utils/theme_utils';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import { AppText } from '@/ui/widgets/basic/app_text';
import { LOAD_FAILED_TEXT } from '@/ui/widgets/basic/load_failed';
import { MsgIcon } from '@/ui/widgets/msg_icon';
import { AddContentPage } from './add_content_page';
import { DynamicPage } from './feed/dynamic_page';
import { FrontPage, LOGIN_PUSH_DELAY_MS } from './feed/front_page';
import { MyPage } from './my_page';
import {
  MainFrontDuties,
  platformPorts,
  type DutyPorts,
  type UserFlags,
} from './shell/main_front_duties';
import { tabSpeech } from '@/ui/widgets/basic/scale_tab_bar';

/** How long after a return to the foreground the clipboard is read again. */
export const RESUME_IMPORT_DELAY_MS = 500;

/**
 * Indexed by tab number, so the order must match `page` and `barItem`. The first entry is not
 * drawn in the title bar, where tab 0 shows a logo, but it still labels that tab for
 * accessibility.
 */
const TITLES = ['LUMIQ', '动态', '我要发布', '消息', '个人中心'] as const;
const PUBLISH_TAB = 2;
/**
 * The flags until the duties report a user record; with them the left slot stays empty on every
 * tab.
 */
const NO_FLAGS: UserFlags = { isShowGroup: false, isMerchant: false, isMerchantB: false };

/**
 * Home, dynamic and publish each have a separate `ContentBloc` instance, so a page finds the one
 * belonging to its own tab.
 */
interface TabBlocs {
  home: ContentBloc;
  dynamic: ContentBloc;
  publish: ContentBloc;
  msg: MsgBloc;
  user: UserBloc;
}

function Img({
  path,
  width,
  height,
  testID,
}: {
  path: string;
  width: number;
  height: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <Image source={imageFor(path)} style={{ width, height }} resizeMode="contain" testID={testID} />
  );
}

/**
 * The main screen: five tabs under a title bar that follows the tab and the
 * user's flags, over a fixed bottom bar. Owns the tab blocs and the app's
 * start-up duties for as long as it lives.
 */
export function MainFrontPage({ ports = platformPorts }: { ports?: DutyPorts }): React.JSX.Element {
  const theme = useAppTheme();
  const scope = useBlocScope();
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [flags, setFlags] = useState<UserFlags>(NO_FLAGS);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [blocs] = useState<TabBlocs>(() => ({
    home: new ContentBloc(),
    dynamic: new ContentBloc(),
    publish: new ContentBloc(),
    msg: new MsgBloc(),
    user: new UserBloc(),
  }));
  const [repository] = useState(() => new LumiqRepository());
  const duties = useRef<{ duties: MainFrontDuties; pendingDispose?: { cancelled: boolean } }>(
    undefined,
  );

  const screenWidth = frameWidth(width);
  LayoutUnit.init(
    { width: screenWidth, height, top: insets.top, bottom: insets.bottom },
    (height * 750) / screenWidth,
  );

  useEffect(() => {
    // Started once; the development double mount's clean-up is undone by its set-up.
    const held = duties.current;
    if (held?.pendingDispose) held.pendingDispose.cancelled = true;
    if (!held) {
      const d = new MainFrontDuties({ context, scope, setFlags }, ports);
      duties.current = { duties: d };
      d.start();
    }
    const onChange = (state: AppStateStatus) => {
      LogUtil.v(`-----------didChangeAppLifecycleState:${state}`);
      if (state !== 'active') return;
      setTimeout(() => {
        if (context.mounted) void duties.current?.duties.getClipboardDatas();
      }, RESUME_IMPORT_DELAY_MS);
    };
    const sub = AppState.addEventListener('change', onChange);
    return () => {
      sub.remove();
      const h = duties.current;
      if (!h) return;
      const job = { cancelled: false };
      h.pendingDispose = job;
      queueMicrotask(() => {
        if (job.cancelled) return;
        h.duties.dispose();
        duties.current = undefined;
      });
    };
  }, [context, scope, ports]);

  const loginLater = useCallback(() => {
    setTimeout(() => {
      if (context.mounted) RouteUtil.goLogin(navigationRef);
    }, LOGIN_PUSH_DELAY_MS);
  }, [context]);

  const onLeftTap = () => {
    if (!Util.isLogin()) return loginLater();
    if (tab === 4) {
      if (flags.isMerchant) {
        const { BizMainPage } = appPages();
        NavigatorUtil.pushPage(
          context,
          <BlocProvider create={() => new BizBloc()}>
            <BizMainPage />
          </BlocProvider>,
        );
      } else if (flags.isMerchantB) {
        NavigatorUtil.pushPromotionPage(context);
      }
    } else if (tab === 1) {
      openGroups(repository, context);
    }
  };

  const onRightTap = () => {
    if (!Util.isLogin()) return loginLater();
    const { SettingPage } = appPages();
    if (tab === 4) NavigatorUtil.pushPage(context, <SettingPage />);
    else if (tab === 1) ShareUtils.shareDefaultContent(context);
  };

  const select = (next: number) => {
    if (next === tab) return;
    setTab(next);
    if (!visited.has(next)) setVisited(new Set([...visited, next]));
  };

  const u = LayoutUnit;
  const textColor = ThemeUtils.getTextColor(theme);
  const dark = ThemeUtils.isDark(theme);

  // An icon centred in the 60-unit square of the left slot.
  const boxedIcon = (path: string, width: number, height: number, testID: string) => (
    <View style={[styles.centred, { width: u.w(60), height: u.w(60) }]}>
      <Img path={path} width={u.w(width)} height={u.w(height)} testID={testID} />
    </View>
  );

  const leftIcon = (): React.ReactNode => {
    if (tab === 1 && flags.isShowGroup) {
      return boxedIcon('assets/images/tuan_icon.png', 46, 46, 'left-group');
    }
    if (tab === 4 && (flags.isMerchant || flags.isMerchantB)) {
      return boxedIcon('assets/images/biz_icon.png', 40, 42, 'left-biz');
    }
    return <View style={{ width: u.w(46), height: u.w(46) }} testID="left-empty" />;
  };

  // What a screen reader calls the slots; an empty slot is no control to it.
  const leftName =
    tab === 1 && flags.isShowGroup
      ? '心动团'
      : tab === 4 && flags.isMerchant
        ? '商家后台'
        : tab === 4 && flags.isMerchantB
          ? '推广任务'
          : undefined;
  const rightName = tab === 4 ? '设置' : tab === 1 ? '邀请好友' : undefined;

  const rightIcon = (): React.ReactNode => {
    if (tab === 4) {
      return (
        <Img
          path={ThemeUtils.getIcon(theme, 'setting_icon')}
          width={u.w(42)}
          height={u.w(48)}
          testID="right-setting"
        />
      );
    }
    if (tab === 1) {
      return (
        <Img
          path={ThemeUtils.getIcon(theme, 'add_usr_icon')}
          width={u.w(42)}
          height={u.w(40)}
          testID="right-invite"
        />
      );
    }
    return <View style={{ width: u.w(42) }} testID="right-empty" />;
  };

  const title = (): React.ReactNode =>
    tab === 0 ? (
      <Img
        path={ThemeUtils.getIcon(theme, 'lumiq_logo')}
        width={u.w(144)}
        height={(u.w(144) * 123) / 270}
        testID="title-logo"
      />
    ) : (
      <AppText
        testID="title-text"
        style={{ color: textColor, fontSize: u.sp(36), fontWeight: '600' }}
      >
        {TITLES[tab]}
      </AppText>
    );

  const page = (index: number): React.ReactNode => {
    const shown = index === tab;
    // The publish page is built anew whenever its tab is shown; the others live on once built.
    const built = index === PUBLISH_TAB ? shown : visited.has(index);
    if (!built) return null;
    switch (index) {
      case 0:
        return <FrontPage />;
      case 1:
        return <DynamicPage />;
      case 2:
        return <AddContentPage />;
      case 3: {
        const { MsgPage } = appPages();
        return <MsgPage selectedTab={tab} />;
      }
      default:
        return <MyPage />;
    }
  };

  const providers: [number, ContentBloc | MsgBloc | UserBloc][] = [
    [0, blocs.home],
    [1, blocs.dynamic],
    [2, blocs.publish],
    [3, blocs.msg],
    [4, blocs.user],
  ];

  const barItem = (index: number): React.ReactNode => {
    const current = index === tab;
    switch (index) {
      case 0:
        return current ? (
          <Img path="assets/images/act_heart_icon.png" width={u.w(46)} height={u.w(80)} />
        ) : (
          <Img path={ThemeUtils.getIcon(theme, 'heart_icon')} width={u.w(46)} height={u.w(80)} />
        );
      case 1:
        return current ? (
          <Img path="assets/images/act_dynamic_icon.png" width={u.w(60)} height={u.w(60)} />
        ) : (
          <Img path={ThemeUtils.getIcon(theme, 'dynamic_icon')} width={u.w(60)} height={u.w(60)} />
        );
      case 2:
        return (
          <View style={{ marginBottom: u.w(8) }}>
            <Img path="assets/images/add_content_icon.png" width={u.w(64)} height={u.w(64)} />
          </View>
        );
      case 3:
        // One icon for the frame's life: a tab switch changes its picture, not its instance.
        return (
          <MsgIcon
            iconName={current ? 'act_msg_icon' : 'msg_icon'}
            isAct={current}
            width={u.w(60)}
            height={u.w(80)}
          />
        );
      default:
        return current ? (
          <Img path="assets/images/act_my_icon.png" width={u.w(44)} height={u.w(60)} />
        ) : (
          <Img path={ThemeUtils.getIcon(theme, 'my_icon')} width={u.w(44)} height={u.w(60)} />
        );
    }
  };

  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="main-front-page"
    >
      <View
        style={[styles.titleBar, { marginTop: insets.top, paddingHorizontal: u.w(24) }]}
        testID="title-bar"
      >
        <Pressable
          onPress={onLeftTap}
          testID="title-left"
          accessibilityRole={leftName ? 'button' : undefined}
          accessibilityLabel={leftName}
          accessible={leftName !== undefined}
          focusable={leftName !== undefined}
          style={styles.slot}
        >
          {leftIcon()}
        </Pressable>
        {title()}
        <Pressable
          onPress={onRightTap}
          testID="title-right"
          accessibilityRole={rightName ? 'button' : undefined}
          accessibilityLabel={rightName}
          accessible={rightName !== undefined}
          focusable={rightName !== undefined}
          style={styles.slot}
        >
          {rightIcon()}
        </Pressable>
      </View>
      <View style={styles.body}>
        {providers.map(([index, bloc]) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== tab && styles.hidden]}
            pointerEvents={index === tab ? 'auto' : 'none'}
            aria-hidden={index !== tab}
            testID={`tab-page-${index}`}
          >
            <BlocProvider bloc={bloc}>
              <ShownScope shown={index === tab}>{page(index)}</ShownScope>
            </BlocProvider>
          </View>
        ))}
      </View>
      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom,
            backgroundColor: dark ? argb(0xff121212) : argb(0xffffffff),
          },
        ]}
        testID="bottom-bar"
        accessibilityRole="tablist"
      >
        {[0, 1, 2, 3, 4].map((index) => (
          <Pressable
            key={index}
            onPress={() => select(index)}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            aria-selected={index === tab}
            accessibilityLabel={tabSpeech(TITLES[index], index, TITLES.length)}
            style={styles.barItem}
          >
            {barItem(index)}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The group slot: none is a toast, one opens it, several open the list; a failure says what failed. */
function openGroups(repository: LumiqRepository, context: PageContext): void {
  repository.getGroupList().then(
    (groups) => {
      const { GroupPage, GroupListPage } = appPages();
      const first = groups[0];
      if (!first) {
        Toast.showText('未查询到心动团，请重试');
      } else if (groups.length === 1) {
        NavigatorUtil.pushPage(context, <GroupPage group={first} />);
      } else {
        NavigatorUtil.pushPage(
          context,
          <BlocProvider create={() => new GroupBloc()}>
            <GroupListPage />
          </BlocProvider>,
        );
      }
    },
    (e: unknown) => {
      LogUtil.v(`getGroupList: ${e instanceof Error ? e.message : String(e)}`);
      Toast.showText(e instanceof ServerError && e.serverMsg ? e.serverMsg : LOAD_FAILED_TEXT);
    },
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleBar: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
  },
  slot: { justifyContent: 'center', alignItems: 'center', minHeight: 36 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // A page's collapsing header scrolls up under the title bar, never over it.
  body: { flex: 1, overflow: 'hidden' },
  // Hidden, not out of layout: a tab view measured 0 wide drops all pages but its current one.
  hidden: (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle,
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
