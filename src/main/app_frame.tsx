import { NavigationContainer, useIsFocused, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackScreenProps,
} from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { navigationRef, pageEntry, pageGone, type RootStackParams } from './root_navigation';

/** The root stack's pages, as the kit's routes see them. */
const rootPages = {
  current(): string | undefined {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes[state.index]?.key;
  },
  has(key: string): boolean {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes.some((r) => r.key === key) ?? false;
  },
};

const Stack = createStackNavigator<RootStackParams>();

/** A page pushed through NavigatorUtil; completes its push's future when it leaves. */
function PushedPageHost({
  route,
}: StackScreenProps<RootStackParams, 'page' | 'page_platform'>): React.JSX.Element | null {
  const key = route.params.key;
  const entry = pageEntry(key);
  useEffect(() => () => pageGone(key), [key]);
  return entry ? entry.build() : null;
}

/**
 * In the browser covered pages stay attached (below), so their controls would still take the
 * keyboard's focus and clicks under the page on top: a covered page is inert until it is shown.
 */
function InertWhileCovered({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.toggleAttribute !== 'function') return;
    el.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}
const styles = StyleSheet.create({ page: { flex: 1 } });

export interface AppFrameScreens {
  home: React.ComponentType;
  route_main: React.ComponentType;
  route_login: React.ComponentType;
  articleDetail: React.ComponentType<StackScreenProps<RootStackParams, 'articleDetail'>>;
  token: React.ComponentType;
}

/**
 * The app frame: home page, the two named routes, the route generator's
 * targets, and pages pushed through NavigatorUtil with an iOS-style transition.
 */
export function AppFrame(props: {
  screens: AppFrameScreens;
  theme: Theme;
  onReady?: () => void;
}): React.JSX.Element {
  const { screens, onReady } = props;
  // A kit route opened over a page stays with that page: a page pushed later shows above it.
  useEffect(() => {
    OverlayRoutes.setPagePlace(rootPages);
    return () => OverlayRoutes.setPagePlace(undefined);
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={props.theme}
      onReady={() => {
        OverlayRoutes.pagesChanged();
        onReady?.();
      }}
      onStateChange={() => OverlayRoutes.pagesChanged()}
    >
      <Stack.Navigator
        initialRouteName="home"
        // No page has a stack header, so "float" changes nothing on phones; in a browser it keeps
        // every page to the window's height, as on a phone, instead of letting it grow and scroll
        // the document (a list would then have no viewport and draw all of its rows).
        // In the browser a detached page is display: none and measures 0 wide, and the tab
        // views in it drop every page but the current one, with their lists: pages stay attached.
        screenLayout={
          Platform.OS === 'web'
            ? ({ children }) => <InertWhileCovered>{children}</InertWhileCovered>
            : undefined
        }
        screenOptions={{
          headerShown: false,
          headerMode: 'float',
          detachPreviousScreen: Platform.OS !== 'web',
        }}
      >
        <Stack.Screen name="home" component={screens.home} />
        <Stack.Screen name="route_main" component={screens.route_main} />
        <Stack.Screen name="route_login" component={screens.route_login} />
        <Stack.Screen name="articleDetail" component={screens.articleDetail} />
        <Stack.Screen name="token" component={screens.token} />
        <Stack.Screen
          name="page"
          component={PushedPageHost}
          options={{
            gestureEnabled: true,
            cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          }}
        />
        <Stack.Screen
          name="page_platform"
          component={PushedPageHost}
          options={TransitionPresets.DefaultTransition}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
