/*
 * Covers the page where a user picks whether mission rewards are paid through Alipay or WeChat.
 * The two switches show one choice, read from the cached user in Utils.userModel. A change opens
 * the Alipay dialog as long as the user is not authorised; otherwise it posts the new type, and
 * switches and cached user move only after the server has agreed. Each test seeds the cached user
 * first, opens the page, turns a switch and compares the switches with the posted requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { DevAlipayChannel } from '@/alipay/dev_alipay_channel';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { pushPageRoute, popRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { PaymentPage } from '@/ui/pages/payment_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();

/** The cached user as the stand-in seeds it: 1001 is authorised with Alipay, 1002 neither. */
const seedUser = (authorised: boolean) => {
  s.setToken(authorised ? 'dev-token-1001' : 'dev-token-1002');
  Utils.userModel = LumiqUserModel.fromJson({
    userInfo: {
      isAlipayAuthor: authorised,
      missionExchangeType: authorised ? 'alipay' : 'weixin',
    },
  });
};

beforeEach(async () => {
  // The channel, toasts and overlays are static and outlive a test. The delay is set after the
  // reset, so the development channel answers without a wait.
  DevAlipayChannel.reset();
  DevAlipayChannel.delayMs = 0;
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  await renderPageFrame(() => null);
});

const open = async () => {
  act(() => void pushPageRoute(() => <PaymentPage />));
  await screen.findByTestId('payment-page');
};
/**
 * Gives the pair in the order Alipay, WeChat; [true, false] therefore means Alipay is on.
 */
const switches = () => [
  screen.getByTestId('payment-alipay-switch').props.value as boolean,
  screen.getByTestId('payment-wechat-switch').props.value as boolean,
];
/**
 * Only reports the wish to change. The value read by switches() moves when the page itself sets
 * it.
 */
const turn = (which: 'alipay' | 'wechat', on: boolean) =>
  fireEvent(screen.getByTestId(`payment-${which}-switch`), 'valueChange', on);
/**
 * Lists the types sent so far, oldest first, so an empty list proves that no change reached the
 * server.
 */
const posted = async () =>
  (await s.requests())
    .filter((r) => r.path === '/wx/user/updateExchangeType')
    .map((r) => JSON.parse(r.body).missionExchangeType as string);
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};

it('not authorised: a change opens the Alipay dialog and the switches stay; after it, Alipay is on', async () => {
  seedUser(false);
  await open();
  expect(switches()).toEqual([false, true]);
  turn('alipay', true);
  await screen.findByTestId('alipay-auth-dialog');
  expect(switches()).toEqual([false, true]);
  expect(await posted()).toEqual([]);

  // The development SDK and the stand-in authorise; event 8 makes the page reread.
  fireEvent.press(screen.getByTestId('alipay-auth-button'));
  await settled(() => screen.queryByTestId('alipay-auth-dialog') === null);
  // The dialog closing is not enough to go on: the page rereads the user on an event, so the
  // switch is waited for separately.
  await settled(() => switches()[0] === true);
  expect(switches()).toEqual([true, false]);
  expect(screen.queryByTestId('token-page')).toBeNull();

  // Now a change is a request.
  turn('wechat', true);
  await settled(async () => (await posted()).length === 1);
  expect(await posted()).toEqual(['weixin']);
  await settled(() => switches()[1] === true);
});

it('without a current user reads not authorised and WeChat', async () => {
  // With no user to read, the page falls back to the same state as an account that is not
  // authorised, and even turning WeChat off leads to the dialog.
  Utils.userModel = undefined;
  await open();
  expect(switches()).toEqual([false, true]);
  turn('wechat', false);
  await screen.findByTestId('alipay-auth-dialog');
});

// Turning WeChat on and turning Alipay off are the same choice, so both must post "weixin" and end
// with the same pair of switches.
it.each([
  ['the WeChat switch on', 'wechat', true],
  ['the Alipay switch off', 'alipay', false],
] as const)(
  'authorised: %s posts "weixin", moves both switches and the cached user',
  async (_n, which, on) => {
    seedUser(true);
    await open();
    expect(switches()).toEqual([true, false]);
    turn(which, on);
    // The switches wait for the server.
    expect(switches()).toEqual([true, false]);
    await settled(() => switches()[1] === true);
    expect(switches()).toEqual([false, true]);
    expect(await posted()).toEqual(['weixin']);
    expect(Utils.userModel!.userInfo!.missionExchangeType).toBe('weixin');

    // Leaving and opening again shows what the cached user now holds.
    act(() => void popRoute());
    await settled(() => screen.queryByTestId('payment-page') === null);
    await open();
    expect(switches()).toEqual([false, true]);
  },
);

it('a refused change shows its toast and changes nothing', async () => {
  seedUser(true);
  // The refusal is carried by errno in the reply body. The page shows its own text and not the
  // server's errmsg, and both the switches and the cached user keep the old type.
  await s.script('/wx/user/updateExchangeType', {
    body: '{"errno":403,"errmsg":"不行","data":null}',
  });
  await open();
  turn('wechat', true);
  expect(await screen.findByText('更新失败，请稍后重试')).toBeTruthy();
  expect(screen.queryByText('不行')).toBeNull();
  expect(switches()).toEqual([true, false]);
  expect(Utils.userModel!.userInfo!.missionExchangeType).toBe('alipay');
});

it('a change while one is pending sends nothing', async () => {
  seedUser(true);
  // The 300 ms keep the first request open while the next two changes are made.
  await s.script('/wx/user/updateExchangeType', {
    body: '{"errno":0,"errmsg":"","data":null}',
    delayMs: 300,
  });
  await open();
  turn('wechat', true);
  turn('alipay', false);
  turn('wechat', true);
  await settled(() => switches()[1] === true);
  // Three changes were made, but only the first was sent; the other two are dropped and not queued
  // for later.
  expect(await posted()).toEqual(['weixin']);
});
