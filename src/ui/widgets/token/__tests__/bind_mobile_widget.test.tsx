/*
 * Drives the bind-mobile dialog through its two requests, asking for a code and submitting the
 * number with it, over a test network session that records requests and log lines. Before each
 * test the toasts and routes are reset, both hosts are rendered and the dialog is opened, so a
 * test begins with an open dialog and empty `calls`. Replies arrive later than the presses that
 * cause them, so the tests poll for a visible or logged sign before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { waitForValue, waitUntil } from '../../../../../test_support/wait_until';
import { Toast } from '@/utils/toast';
import { ToastHost } from '@/ui/widgets/basic/toast_host';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { showBindMobileDialog } from '@/ui/widgets/token/bind_mobile_widget';

// 1003 has no bound number yet.
const s = setUpStandInNet({ token: 'dev-token-1003' });

/**
 * Each entry is a snapshot taken while the callback runs, so it shows what came before the
 * callback and what was still open, which a check afterwards could not.
 */
let calls: { bound: boolean; open: boolean; toasts: string[] }[];

const toastTexts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const dialogOpen = () => screen.queryByTestId('bind-mobile-dialog') !== null;

beforeEach(async () => {
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  calls = [];
  render(
    <ToastHost>
      <OverlayHost />
    </ToastHost>,
  );
  act(
    () =>
      void showBindMobileDialog((bound) =>
        calls.push({ bound, open: OverlayRoutes.openCount === 1, toasts: toastTexts() }),
      ),
  );
  await screen.findByTestId('bind-mobile-dialog');
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * Holds only while the label is a single string child; text built from several JSX pieces would
 * arrive as an array and match nothing.
 */
const label = () => screen.getByTestId('count-down-label').props.children as string;
const sent = async (path: string) => (await s.requests()).filter((r) => r.path === path);
/**
 * The result of the wait is asserted, so a condition that isn't met fails here and not at some
 * later line.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
/** The transport logged the failed reply of the code request. */
const replyFailed = () => s.log.texts().some((t) => t.includes('500'));
/**
 * Reads the code as whatever follows the last space of the log line, so the line must end with it.
 * Undefined keeps the wait going. `find` takes the first match, so a second code for the same
 * number would not be seen.
 */
const bindCode = (mobile: string) =>
  waitForValue(
    () => {
      const line = s.logLines().find((l) => l.includes(`SMS bind code for ${mobile}:`));
      return line ? line.slice(line.lastIndexOf(' ') + 1) : undefined;
    },
    { pauseMs: 5 },
  );

describe('sending a code', () => {
  // 12800000003 has the right length but is refused for its prefix, 1390000000 is one digit short.
  // `ab12` is typed beforehand so that the emptied code field shows even where the number is
  // refused.
  it.each([
    ['eleven digits from 12', false, '12800000003'],
    ['ten digits', false, '1390000000'],
    ['eleven digits from 19', true, '19900000003'],
  ])('%s: the code is emptied, the number kept, a request sent: %p', async (_n, ok, mobile) => {
    type('bind-mobile-input', mobile);
    type('bind-code-input', 'ab12');
    fireEvent.press(screen.getByTestId('count-down'));
    expect(value('bind-code-input')).toBe('');
    expect(value('bind-mobile-input')).toBe(mobile);
    if (ok) {
      await settled(() => label() === '重新获取(199)');
      expect((await sent('/wx/user/send_verify_code')).map((r) => r.body)).toEqual([
        `{"mobile":"${mobile}"}`,
      ]);
    } else {
      expect(toastTexts()).toEqual(['手机号输入错误']);
      expect(await sent('/wx/user/send_verify_code')).toEqual([]);
      expect(label()).toBe('获取验证码');
    }
  });

  // The refusal lies in the body's `errno`, not in an HTTP status, so the countdown must depend on
  // the decoded reply.
  it('a refused request shows the server text and leaves the countdown idle', async () => {
    await s.script('/wx/user/send_verify_code', {
      body: '{"errno":429,"errmsg":"发送太频繁","data":null}',
    });
    type('bind-mobile-input', '13900000003');
    fireEvent.press(screen.getByTestId('count-down'));
    expect(await screen.findByText('发送太频繁')).toBeTruthy();
    expect(label()).toBe('获取验证码');
  });

  it.each([
    [
      'refused',
      { body: '{"errno":429,"errmsg":"发送太频繁","data":null}', delayMs: 300, times: 1 },
    ],
    ['failed', { status: 500, body: '', delayMs: 300, times: 1 }],
    ['accepted', { delayMs: 300, times: 1 }],
  ])(
    'a second tap while the request is out sends nothing; once it is %s the button is free or counts',
    async (outcome, script) => {
      // The 300 ms delay keeps the first request unanswered while the second press falls.
      await s.script('/wx/user/send_verify_code', script);
      type('bind-mobile-input', '13900000009');
      fireEvent.press(screen.getByTestId('count-down'));
      fireEvent.press(screen.getByTestId('count-down'));
      await settled(async () => (await sent('/wx/user/send_verify_code')).length === 1);
      // Each outcome has its own sign: a running label, a toast, or just a logged 500. Pressing
      // before that sign would only repeat the second tap.
      if (outcome === 'accepted') {
        await settled(() => label() === '重新获取(199)');
        fireEvent.press(screen.getByTestId('count-down'));
      } else {
        // Freed at once by the reply: the next tap sends.
        await settled(() => (outcome === 'refused' ? toastTexts().length > 0 : replyFailed()));
        fireEvent.press(screen.getByTestId('count-down'));
        await settled(async () => (await sent('/wx/user/send_verify_code')).length === 2);
      }
      // Three presses were made in each case. Accepted stays at 1 because the countdown blocks the
      // third; the others reach 2 because only the second was dropped.
      expect((await sent('/wx/user/send_verify_code')).length).toBe(outcome === 'accepted' ? 1 : 2);
    },
  );

  // Forbidden characters go before the length is cut: the 15 digits left of the number are cut to
  // 11, and `1aB2c` to 4. Cutting first would leave just `1aB` of the code.
  it('the fields take only what they allow', () => {
    type('bind-mobile-input', '139 0000-00031234');
    type('bind-code-input', '1a-B2c');
    expect([value('bind-mobile-input'), value('bind-code-input')]).toEqual(['13900000003', '1aB2']);
  });
});

describe('"继续"', () => {
  it('binds with the code sent: "绑定成功", the callback, then the dialog closes', async () => {
    type('bind-mobile-input', '13900000003');
    fireEvent.press(screen.getByTestId('count-down'));
    // Typed after the press, since asking for a code empties this field.
    type('bind-code-input', await bindCode('13900000003'));
    fireEvent.press(screen.getByTestId('bind-mobile-submit'));
    await settled(() => !dialogOpen());
    // `open: true` together with the toast fixes the order: toast, callback, then closing.
    expect(calls).toEqual([{ bound: true, open: true, toasts: ['绑定成功'] }]);
  });

  // The dialog makes no check of its own on submit; the refusal comes from the server, and the
  // dialog stays open for another try.
  it('sends empty fields as they are and shows the server text', async () => {
    fireEvent.press(screen.getByTestId('bind-mobile-submit'));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect((await sent('/wx/user/update_user_info')).map((r) => r.body)).toEqual([
      '{"mobile":"","code":""}',
    ]);
    expect(dialogOpen()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a second tap while the first is answered sends nothing', async () => {
    // The scripted success lets empty fields bind, and its 200 ms delay leaves the first request
    // pending during the second press.
    await s.script('/wx/user/update_user_info', {
      body: '{"errno":0,"errmsg":"","data":"绑定成功"}',
      delayMs: 200,
    });
    fireEvent.press(screen.getByTestId('bind-mobile-submit'));
    fireEvent.press(screen.getByTestId('bind-mobile-submit'));
    await settled(() => !dialogOpen());
    expect(await sent('/wx/user/update_user_info')).toHaveLength(1);
    // One request must also mean one callback, or the caller would handle the binding twice.
    expect(calls).toHaveLength(1);
  });

  it('a tap outside closes the dialog without the callback', () => {
    fireEvent.press(screen.getByTestId('bind-mobile-dialog-barrier'));
    expect(dialogOpen()).toBe(false);
    expect(calls).toEqual([]);
  });
});
