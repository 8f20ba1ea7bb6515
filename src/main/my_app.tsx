import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme as NavTheme,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { LogUtil } from 'lumiq_net';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Provider } from 'react-redux';

import { ThemeProvider, ThemeScope, useAppTheme, type ThemeData } from '@/provider/theme_provider';
import { loadAppFonts } from '@/res/fonts';
import type { AppStore } from '@/states/store';
import { KitGalleryPage, kitGalleryWanted } from '@/ui/pages/dev/kit_gallery_entry';
import { SplashPage } from '@/ui/pages/splash_page';
import { lazyPage } from '@/ui/widgets/basic/lazy_page';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { hideBootSplash } from '@/utils/boot_splash';
import { frameWidth } from '@/utils/layout_unit';
import { LoginGate } from '@/utils/login_gate';
import { AppFrame, type AppFrameScreens } from './app_frame';
import { installBrowserBack } from './browser_back';
import { GestureRoot } from './gesture_root';
import { initHttpConfig } from './http_setup';
import { openInitialRoute } from './initial_route';
import type { RootStackParams } from './root_navigation';

// Everything past the splash: loaded once the splash is drawn, ready by its decision.
const framePages = () =>
  import('./frame_pages').then((m) => {
    m.installFrameServices();
    return m;
  });

const ArticleDetailRoute = lazyPage<StackScreenProps<RootStackParams, 'articleDetail'>>(
  'ArticleDetail',
  () => framePages().then((m) => m.ArticleDetailRoute),
);
const MainFrontRoute = lazyPage('MainFrontPage', () => framePages().then((m) => m.MainFrontRoute));
const LoginRoute = lazyPage('WxLoginPage', () => framePages().then((m) => m.WxLoginPage));
const TokenRoute = lazyPage('TokenPage', () => framePages().then((m) => m.TokenRoute));

const SCREENS: AppFrameScreens = {
  home: SplashPage,
  route_main: MainFrontRoute,
  route_login: LoginRoute,
  articleDetail: ArticleDetailRoute,
  token: TokenRoute,
};

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

function navigationTheme(theme: ThemeData): NavTheme {
  const base = theme.brightness === 'dark' ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.color,
      text: theme.textTheme.bodyText2.color,
      border: theme.divider.color,
    },
  };
}

/** The app frame in the theme in effect, with the status bar to match. */
function ThemedFrame(): React.JSX.Element {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // Kit views ask for the login page through the gate; it can open only while the navigator exists.
  useEffect(() => {
    let live = true;
    LoginGate.install((pageName) => {
      framePages().then(
        (m) => live && m.openLoginPage(pageName),
        (e: unknown) => LogUtil.e(`login page: ${reason(e)}`),
      );
    });
    // The main frame's code, fetched and evaluated while the splash waits.
    MainFrontRoute.preload().catch((e: unknown) => LogUtil.e(`main frame: ${reason(e)}`));
    return () => {
      live = false;
      LoginGate.install(undefined);
    };
  }, []);
  // In the browser, back and Escape close what is above the main frame.
  useEffect(() => installBrowserBack(), []);
  return (
    <>
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      <OverlayHost>
        <AppFrame screens={SCREENS} theme={navTheme} onReady={openInitialRoute} />
      </OverlayHost>
    </>
  );
}

/** The browser build draws the phone-wide column in the middle of the window. */
function Column({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={[styles.outer, { backgroundColor: theme.canvasColor }]}>
      <View style={[styles.column, { width: frameWidth(width) }]}>{children}</View>
    </View>
  );
}

/**
 * The root view. Until the transport set-up has ended (with or without an
 * error) it shows only its providers around an empty view, so no page
 * exists that could send a request on an unconfigured transport.
 */
function MyAppState({
  store,
  setup,
}: {
  store: AppStore;
  setup: () => Promise<void>;
}): React.JSX.Element {
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  // One provider for the whole run.
  const [themeProvider] = useState(() => new ThemeProvider());
  useEffect(() => {
    // Once, also under the development double mount.
    if (started.current) return;
    started.current = true;
    void loadAppFonts();
    setup()
      .catch((e: unknown) => LogUtil.e(`transport set-up failed: ${reason(e)}`))
      .finally(() => setReady(true));
  }, [setup]);
  return (
    <Provider store={store}>
      {/* Gesture-handler's taps need this root on Android. */}
      <GestureRoot style={styles.fill} testID="app-root">
        <ToastHost>
          <ThemeScope provider={themeProvider}>
            <Column>
              {ready ? <ThemedFrame /> : <View style={styles.fill} testID="app-gate" />}
            </Column>
          </ThemeScope>
        </ToastHost>
      </GestureRoot>
    </Provider>
  );
}

/**
 * The kit gallery replaces the app, and with it the page's own splash. Its
 * samples open pages and dialogs from the page table, which the frame's bundle
 * would otherwise register, so the gallery waits for the table.
 */
function KitGalleryRoot(): React.JSX.Element {
  const [tableReady, setTableReady] = useState(false);
  useEffect(() => hideBootSplash(), []);
  useEffect(() => {
    let live = true;
    import('./page_table')
      .then((m) => m.registerPageTable())
      .catch((e: unknown) => LogUtil.e(`page table: ${reason(e)}`))
      .finally(() => live && setTableReady(true));
    return () => {
      live = false;
    };
  }, []);
  return tableReady ? <KitGalleryPage /> : <View style={styles.fill} />;
}

export function MyApp({
  store,
  setup = initHttpConfig,
}: {
  store: AppStore;
  /** The transport set-up the gate waits for; tests give their own. */
  setup?: () => Promise<void>;
}): React.JSX.Element {
  if (kitGalleryWanted()) return <KitGalleryRoot />;
  return <MyAppState store={store} setup={setup} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, overflow: 'hidden' },
});
