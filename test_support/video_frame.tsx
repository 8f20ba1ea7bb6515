/*
 * Mounts a page inside the providers a video view reads from, waits for navigation to come up,
 * then hands back the live store and bloc. Both are new for each call, while `navigationRef` is a
 * module-level import that all calls share.
 */
import { DefaultTheme } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { AppFrame } from '@/main/app_frame';
import { navigationRef } from '@/main/root_navigation';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { createAppStore, type AppStore } from '@/states/store';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';

/**
 * `SafeAreaProvider` holds back its children until it has insets, and no native layout event
 * supplies them under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface VideoFrame {
  store: AppStore;
  bloc: ApplicationBloc;
  routeNames(): string[];
}

/**
 * Fills the other route names, so navigating to one changes the route state without rendering a
 * real page.
 */
function Empty(): null {
  return null;
}

/**
 * What a video view needs around it: the store, the app-wide bloc, the kit's
 * route layer and the root navigator, with `home` as the first page.
 */
export async function renderVideoFrame(home: React.ComponentType): Promise<VideoFrame> {
  const store = createAppStore();
  const bloc = new ApplicationBloc();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeScope provider={new ThemeProvider()}>
          <BlocProvider bloc={bloc}>
            <OverlayHost>
              <AppFrame
                theme={DefaultTheme}
                screens={{
                  home,
                  route_main: Empty,
                  route_login: Empty,
                  articleDetail: Empty,
                  token: Empty,
                }}
              />
            </OverlayHost>
          </BlocProvider>
        </ThemeScope>
      </SafeAreaProvider>
    </Provider>,
  );
  // If the navigator never becomes ready, this rejects and the caller gets no frame.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return {
    store,
    bloc,
    // Read afresh on each call: root routes `home` then `token` give `['home', 'token']`, nested
    // routes are left out, and a missing root state gives `[]`.
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}
