import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../provider/theme_provider';
import { argb } from '../res/colors';
import { AppText } from '../ui/widgets/basic/app_text';
import { LeastPageFrame } from '../ui/widgets/least_page_frame';
import { NavigatorUtil } from '../utils/navigator_util';
import { usePageContext } from '../utils/page_context';
import { RouteUtil, type NavigationHandle } from '../utils/route_util';
import { ThemeUtils } from '../utils/theme_utils';
import { appLinkStream } from './app_links';
import type { RootStackParams } from './root_navigation';

/**
 * The least of the home route, the main frame and the login page, shown
 * until their own pages are built: enough for the start to reach a frame and
 * for the named routes to open something.
 */

/** Moves on to the main frame; replaces its own route, also when covered by a deep-linked page. */
export function LeastSplashPage({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'home'>): React.JSX.Element {
  const theme = useAppTheme();
  useEffect(() => {
    // The stack replaces the route named by source only when the target names the stack too.
    const own: NavigationHandle = {
      dispatch: (action) =>
        navigation.dispatch({ ...action, source: route.key, target: navigation.getState().key }),
    };
    const t = setTimeout(() => RouteUtil.goMain(own), 600);
    return () => clearTimeout(t);
  }, [navigation, route.key]);
  return (
    <View
      style={[styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="splash-page"
    >
      <AppText style={[styles.brand, { color: ThemeUtils.getTextColor(theme) }]}>Lumiq</AppText>
    </View>
  );
}

/** Follows the app links that arrive while it is shown. */
export function LeastMainFrontPage(): React.JSX.Element {
  const theme = useAppTheme();
  const context = usePageContext();
  useEffect(() => {
    const sub = appLinkStream().subscribe({
      next: (url) => NavigatorUtil.routeByUrl(context, url),
      error: () => {},
    });
    return () => sub.unsubscribe();
  }, [context]);
  return (
    <View
      style={[styles.center, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="main-front-page"
    >
      <AppText style={[styles.brand, { color: ThemeUtils.getTextColor(theme) }]}>Lumiq</AppText>
      <AppText style={styles.grey}>精致生活，从这里开始</AppText>
    </View>
  );
}

export function LeastLoginPage(): React.JSX.Element {
  return (
    <LeastPageFrame title="登录授权" testID="login-page">
      <View style={styles.center}>
        <AppText style={styles.grey}>登录即将开放</AppText>
      </View>
    </LeastPageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 32, fontWeight: '700', letterSpacing: 2 },
  grey: { color: argb(0xff999999), fontSize: 14, marginTop: 8 },
});
