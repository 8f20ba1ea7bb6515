import { LogUtil } from 'lumiq_net';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, useBlocScope, type BlocScope } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { Prefs } from '@/common/preferences';
import { Event } from '@/event/event';
import { navigationRef } from '@/main/root_navigation';
import { useAppTheme } from '@/provider/theme_provider';
import { argb } from '@/res/colors';
import { imageFor } from '@/res/images';
import { LayoutUnit } from '@/utils/layout_unit';
import { endSession } from '@/utils/end_session';
import { NavigatorUtil } from '@/utils/navigator_util';
import { usePageContext } from '@/utils/page_context';
import { RouteUtil, type NavigationHandle } from '@/utils/route_util';
import { ThemeUtils } from '@/utils/theme_utils';
import { AppText } from '@/ui/widgets/basic/app_text';
import { RowArrow } from '@/ui/widgets/basic/row_arrow';
import { PageTitleBar } from '@/ui/widgets/basic/page_title_bar';
import { AboutPage } from './about_page';
import { AdvisePage } from './advise_page';
import { ContactPage } from './contact_page';
import { PaymentPage } from './payment_page';
import { ThemePage } from './theme_page';
import { Image } from '@/ui/widgets/basic/app_image';

/** How long the log-out waits before it opens the login page. */
export const LOGOUT_LOGIN_DELAY_MS = 300;

/**
 * Logs out on this device only: no request. The session goes first, so
 * every listener of the two events already sees nobody logged in.
 */
export function logout(scope: BlocScope, bloc: ApplicationBloc, nav: NavigationHandle): void {
  endSession().catch((e: unknown) => LogUtil.e(`logout token: ${String(e)}`));
  Event.sendAppEvent(scope, AppEvent.UNREAD_COUNT_CHANGED);
  bloc.sendAppEvent(AppEvent.LOGIN_STATE_CHANGED);
  setTimeout(() => RouteUtil.goLogin(nav), LOGOUT_LOGIN_DELAY_MS);
}

/** The settings list and the log-out. */
export function SettingPage(): React.JSX.Element {
  LogUtil.v('SettingPage build......');
  const theme = useAppTheme();
  const scope = useBlocScope();
  const bloc = BlocProvider.of(scope, ApplicationBloc);
  const context = usePageContext();
  const text = ThemeUtils.getTextColor(theme);
  const dark = ThemeUtils.isDark(theme);
  const panel = ThemeUtils.getRecBgColor(theme);
  const grey = argb(0xff9e9e9e);
  const titleStyle = { color: text, fontSize: LayoutUnit.sp(30) };

  const open = (page: React.ReactElement, pageName?: string) =>
    NavigatorUtil.pushPage(context, page, { pageName });

  // The arrow shows unless opts.arrow is exactly false, so leaving it out keeps it. beside sits
  // next to the title; trailing goes to the right because lead takes the free width. testID is
  // also the React key.
  const row = (
    testID: string,
    title: string,
    onPress: () => void,
    opts: { beside?: React.ReactNode; trailing?: React.ReactNode; arrow?: boolean } = {},
  ) => (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: panel }]}
    >
      <View style={styles.lead}>
        <AppText style={titleStyle}>{title}</AppText>
        {opts.beside}
      </View>
      {opts.trailing}
      {opts.arrow !== false && (
        <View style={styles.arrow}>
          <RowArrow />
        </View>
      )}
    </Pressable>
  );

  // The red dot's bottom margin equals its height, 12 units, so vertical centring puts the dot's
  // middle 6 units above that of the title line. The log-out tile does not use row, which would
  // put its title on the left.
  return (
    <View
      testID="setting-page"
      style={[styles.root, { backgroundColor: dark ? theme.scaffoldBackgroundColor : '#f5f5f5' }]}
    >
      <PageTitleBar title="设置" />
      <ScrollView>
        {row('setting-theme', '夜间模式', () => open(<ThemePage />))}
        {row('setting-payment', '任务心动值兑换方式', () => open(<PaymentPage />), {
          beside: (
            <Image
              testID="setting-red-dot"
              source={imageFor('assets/images/red_point.png')}
              style={{
                width: LayoutUnit.w(12),
                height: LayoutUnit.w(12),
                marginBottom: LayoutUnit.w(12),
                marginLeft: 4,
              }}
            />
          ),
        })}
        {row('setting-advise', '意见反馈', () => open(<AdvisePage />))}
        {row('setting-contact', '联系客服', () => open(<ContactPage />, '联系客服'))}
        {row('setting-about', '关于LUMIQ', () => open(<AboutPage />, '关于LUMIQ'), {
          trailing: (
            <AppText testID="setting-version" style={{ color: grey, fontSize: LayoutUnit.sp(30) }}>
              {`版本：${Prefs.appVersion.get()}`}
            </AppText>
          ),
        })}
        <Pressable
          testID="setting-logout"
          accessibilityRole="button"
          onPress={() => logout(scope, bloc, navigationRef)}
          style={[styles.tile, styles.center, { backgroundColor: panel }]}
        >
          <AppText style={titleStyle}>退出登录</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The 8 above each tile lets the page background show as a gap. minHeight, not height, lets a tile
 * grow with larger text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tile: {
    marginTop: 8,
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  lead: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  center: { justifyContent: 'center' },
  arrow: { marginLeft: 8 },
});
