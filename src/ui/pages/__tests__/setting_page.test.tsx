/*
 * Checks the settings page in two ways. The row tests push it onto the full page frame and follow
 * each row to the page it opens. The log-out test renders it alone under its own providers, with
 * spies that write each step into one array, so that the order of clearing the session, sending
 * events and opening the login page can be compared as a whole. Both start from an emptied
 * preference store and with logging silenced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fetchClient, HttpConfig, LogUtil, NetUtil } from 'lumiq_net';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderPageFrame } from '../../../../test_support/page_frame';
import { nodeFetch } from '../../../../test_support/stand_in';
import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { Prefs } from '@/common/preferences';
import { memoryCredentialBackend, SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { pushPageRoute } from '@/main/root_navigation';
import { ThemeProvider, ThemeScope } from '@/provider/theme_provider';
import { RouteUtil } from '@/utils/route_util';
import { Utils } from '@/utils/utils';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { SettingPage } from '@/ui/pages/setting_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

beforeEach(() => {
  SpUtil.resetForTest();
  LogUtil.setSinks([]);
});
afterAll(() => LogUtil.resetSinks());

describe('rows', () => {
  beforeEach(async () => {
    await renderPageFrame(() => null);
  });

  const open = async () => {
    act(() => void pushPageRoute(() => <SettingPage />));
    await screen.findByTestId('setting-page');
  };

  // The theme row is recognised by a row of the page it opens, the others by the test ID of the
  // page itself.
  it.each([
    ['setting-theme', '夜间模式', 'theme-row-开启'],
    ['setting-payment', '任务心动值兑换方式', 'payment-page'],
    ['setting-advise', '意见反馈', 'advise-page'],
    ['setting-contact', '联系客服', 'contact-page'],
    ['setting-about', '关于LUMIQ', 'about-page'],
  ])('%s "%s" opens its page', async (row, title, opened) => {
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByTestId(opened)).toBeTruthy();
  });

  it.each([
    [undefined, '版本：'],
    ['2.3.1', '版本：2.3.1'],
  ])('stored version %s reads "%s"; the red dot always shows', async (version, text) => {
    // In the undefined case nothing is stored, and the label must then be the bare prefix without
    // a placeholder.
    if (version) SpUtil.putString('app_version', version);
    await open();
    expect(screen.getByTestId('setting-version').props.children).toBe(text);
    expect(screen.getByTestId('setting-red-dot')).toBeTruthy();
  });
});

describe('log-out', () => {
  beforeEach(() => {
    // Has to come before the press, so that the delay before the login page runs on the faked
    // clock.
    jest.useFakeTimers();
    SecureTokenStore.setBackend(memoryCredentialBackend());
    // The token is put in the store here and in the request header below, because log-out must
    // clear both.
    SecureTokenStore.resetMemory('tok-1003');
    NetUtil.instance.resetForTest(fetchClient(nodeFetch));
    NetUtil.instance.setConfig(
      new HttpConfig({ baseUrl: 'http://127.0.0.1:9', headers: { 'X-lumiq-Token': 'tok-1003' } }),
    );
    // The seeded values are the opposite of what log-out writes, so each one visibly changes:
    // false to true, 7 to 0, and the group flag from true to false.
    SpUtil.putBool('is_unauth_user', false);
    SpUtil.putInt('un_read_msg_count', 7);
    SpUtil.putString('curNickname', '前一位用户');
    SpUtil.putString('curAvatar', 'http://127.0.0.1:9/a.png');
    SpUtil.putBool('curIsGroup', true);
    Utils.userModel = LumiqUserModel.fromJson({});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs its steps in order, keeps the page and opens the login page 300 ms later', () => {
    const steps: string[] = [];
    const bloc = new ApplicationBloc();
    // The real method is bound before the spy replaces it. Bound afterwards, it would be the spy
    // itself, and the call inside would never end. The spies below follow the same pattern: record
    // the step, then do the real work.
    const saveToken = SecureTokenStore.save.bind(SecureTokenStore);
    jest.spyOn(SecureTokenStore, 'save').mockImplementation((t: string) => {
      steps.push(`token "${t}"`);
      return saveToken(t);
    });
    const putBool = SpUtil.putBool.bind(SpUtil);
    jest.spyOn(SpUtil, 'putBool').mockImplementation((k: string, v: boolean) => {
      steps.push(`${k}=${v}`);
      putBool(k, v);
    });
    const putInt = SpUtil.putInt.bind(SpUtil);
    jest.spyOn(SpUtil, 'putInt').mockImplementation((k: string, v: number) => {
      steps.push(`${k}=${v}`);
      putInt(k, v);
    });
    const send = bloc.sendAppEvent.bind(bloc);
    jest.spyOn(bloc, 'sendAppEvent').mockImplementation((c: number) => {
      steps.push(`event ${c}`);
      send(c);
    });
    const setToken = NetUtil.instance.setXLumiqToken.bind(NetUtil.instance);
    jest.spyOn(NetUtil.instance, 'setXLumiqToken').mockImplementation((t: string) => {
      steps.push(`header "${t}"`);
      setToken(t);
    });
    // Only recorded and not carried out, so the settings page stays in place for the second press.
    jest.spyOn(RouteUtil, 'goLogin').mockImplementation(() => void steps.push('login page'));

    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeScope provider={new ThemeProvider()}>
          <BlocProvider bloc={bloc}>
            <SettingPage />
          </BlocProvider>
        </ThemeScope>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('setting-logout'));
    act(() => void jest.advanceTimersByTime(299));
    // One millisecond before the delay ends, seven steps are done and the login page is not among
    // them. Clearing the nickname and picture goes through neither spied store method, so it
    // leaves no entry here and is checked by value below.
    expect(steps).toEqual([
      'token ""',
      'is_unauth_user=true',
      'un_read_msg_count=0',
      // The session ends whole before either event goes out (both reach listeners later).
      'header ""',
      'curIsGroup=false',
      'event 3',
      'event 5',
    ]);
    // The next user never sees the former one's name, picture or group.
    expect([Prefs.curNickname.get(), Prefs.curAvatar.get()]).toEqual(['', '']);
    expect(SecureTokenStore.current).toBe('');
    expect(NetUtil.instance.currentOptions.headers).toEqual({ 'X-lumiq-Token': '' });
    expect(Utils.userModel).toBeUndefined();
    // The last millisecond brings the eighth step.
    act(() => void jest.advanceTimersByTime(1));
    expect(steps.at(-1)).toBe('login page');
    expect(screen.getByTestId('setting-page')).toBeTruthy();

    // Once more with nobody logged in: the same steps again.
    steps.length = 0;
    fireEvent.press(screen.getByTestId('setting-logout'));
    act(() => void jest.advanceTimersByTime(300));
    // The seven steps and the login page again: log-out does not skip anything when the session is
    // already empty.
    expect(steps).toHaveLength(8);
  });
});
