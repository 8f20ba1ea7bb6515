import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';

import { setUpStandInNet } from '../../../test_support/net_fixture';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { createAppStore } from '@/states/store';
import { LikeButton } from '@/ui/widgets/likebtn/like_button';
import { LoginGate } from '@/utils/login_gate';
import { MyApp } from '@/main/my_app';
import { navigationRef, pushPageRoute } from '@/main/root_navigation';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The splash page's video player has no native module under Jest; its picture is shown instead.
jest.mock('expo-video', () => ({}));

const s = setUpStandInNet({ token: null, freshStores: true });

const configure = async () => s.configure();

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('the shell opens the login page for kit views', () => {
  it('a like tap while logged out pushes the login page and sends nothing', async () => {
    const view = render(
      <BlocProvider bloc={new ApplicationBloc()}>
        <MyApp store={createAppStore()} setup={configure} />
      </BlocProvider>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    const sent: boolean[] = [];
    const taps: boolean[] = [];
    act(() => {
      pushPageRoute(() => (
        <LikeButton
          itemId={7}
          isLike={false}
          likeCount={3}
          onTap={(liked) => taps.push(liked)}
          sender={async (liked) => {
            sent.push(liked);
          }}
        />
      ));
    });
    fireEvent.press(await screen.findByTestId('like-icon'));
    expect(await screen.findByTestId('wx-login-page')).toBeTruthy();
    // The login page is pushed above the page that holds the button.
    expect(routeNames().slice(-2)).toEqual(['page', 'page']);
    expect(sent).toEqual([]);
    expect(taps).toEqual([]);

    // Without the navigator the gate is taken down again, so a late ask opens nothing.
    view.unmount();
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    LoginGate.open('登录授权');
    expect(log.texts().some((t) => t.includes('登录授权'))).toBe(true);
  });
});
