/*
 * Checks the WeChat authorisation dialog inside a real overlay host, with a development channel in
 * place of the WeChat bridge. A tap is followed from the button to the recorded sendAuth call and
 * its log line, and a login is finished by taking the callback kept under the call's state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { collectLog, LogUtil } from 'lumiq_net';
import React from 'react';

import { WeChatAuthState, WECHAT_STATE_PREFIX } from '@/utils/wechat_state';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { showWxAuthDialog } from '@/ui/pages/user/wx_auth_widget';

let log: ReturnType<typeof collectLog>;

beforeEach(() => {
  log = collectLog();
  LogUtil.setSinks([log.sink]);
  DevWeChatChannel.reset();
  // The answer of WeChat itself is the main frame's business.
  DevWeChatChannel.answers.set('sendAuth', true);
  WeChatAuthState.resetForTest();
  OverlayRoutes.resetForTest();
  render(<OverlayHost />);
});
afterAll(() => LogUtil.resetSinks());

const open = () => {
  // `void` drops the returned value, so act sees no promise and stays synchronous.
  act(() => void showWxAuthDialog());
  return screen.getByTestId('wx-auth-widget');
};

it.each([
  ['the bridge hands it over', true, 'sendWeChatAuth:data'],
  ['the bridge fails', new Error('no WeChat'), 'sendWeChatAuth:error'],
])(
  '"授权" asks for snsapi_userinfo with a state of its own; %s: logged, dialog stays',
  async (_n, answer, line) => {
    DevWeChatChannel.answers.set('sendAuth', answer);
    open();
    fireEvent.press(screen.getByTestId('wx-auth-button'));
    // The second press works only because the first left the dialog open; each must log its own
    // line.
    fireEvent.press(screen.getByTestId('wx-auth-button'));
    await waitFor(() => expect(log.texts().filter((t) => t === line)).toHaveLength(2));
    for (const { method, args } of DevWeChatChannel.calls) {
      expect(method).toBe('sendAuth');
      expect(args).toMatchObject({ scope: 'snsapi_userinfo' });
      expect(String(args!.state).startsWith(`${WECHAT_STATE_PREFIX}_`)).toBe(true);
    }
    expect(screen.getByTestId('wx-auth-widget')).toBeTruthy();
  },
);

it('an accepted login with its state closes this dialog and no other route', async () => {
  // A second overlay route lies beneath the dialog, so closing one too many would bring openCount
  // to 0 instead of 1.
  act(() => void OverlayRoutes.push(() => null));
  open();
  fireEvent.press(screen.getByTestId('wx-auth-button'));
  const state = String(DevWeChatChannel.calls[0]!.args!.state);
  // If no callback were kept under this state nothing would run, and the dialog would still be
  // found below.
  act(() => WeChatAuthState.take(state)?.());
  expect(screen.queryByTestId('wx-auth-widget')).toBeNull();
  expect(OverlayRoutes.openCount).toBe(1);
});

it.each([['wx-auth-close'], ['wx-auth-barrier']])('%s closes the dialog', (id) => {
  open();
  fireEvent.press(screen.getByTestId(id));
  expect(screen.queryByTestId('wx-auth-widget')).toBeNull();
  expect(DevWeChatChannel.calls).toEqual([]);
});
