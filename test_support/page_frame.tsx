import { DefaultTheme } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { AppFrame } from '@/main/app_frame';
import { navigationRef } from '@/main/root_navigation';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Home(): React.JSX.Element {
  return <Text testID="home-page">home</Text>;
}

function Empty(): null {
  return null;
}

export interface PageFrame {
  bloc: ApplicationBloc;
  /** Every app event code sent through the app-wide bloc, in order. */
  events: number[];
  /** The route names at the moment each of those events was sent. */
  routesAtEvents: string[][];
  routeNames(): string[];
}

/**
 * The real navigator under the app's providers and layers, with a plain home
 * page at the bottom and `login` as the page of "route_login".
 */
export async function renderPageFrame(login: React.ComponentType): Promise<PageFrame> {
  const bloc = new ApplicationBloc();
  const events: number[] = [];
  const routesAtEvents: string[][] = [];
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  const send = bloc.sendAppEvent.bind(bloc);
  bloc.sendAppEvent = (code: number) => {
    events.push(code);
    routesAtEvents.push(routeNames());
    send(code);
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeScope provider={new ThemeProvider()}>
        <BlocProvider bloc={bloc}>
          <ToastHost>
            <OverlayHost>
              <AppFrame
                theme={DefaultTheme}
                screens={{
                  home: Home,
                  route_main: Home,
                  route_login: login,
                  articleDetail: Empty,
                  token: Empty,
                }}
              />
            </OverlayHost>
          </ToastHost>
        </BlocProvider>
      </ThemeScope>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return {
    bloc,
    events,
    routesAtEvents,
    routeNames,
  };
}
