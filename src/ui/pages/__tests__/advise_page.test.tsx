import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { Prefs } from '@/common/preferences';
import { pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import {
  AdvisePage,
  FEEDBACK_FAILED,
  FEEDBACK_HINT,
  FEEDBACK_THANKS,
} from '@/ui/pages/advise_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ freshStores: true });
const PATH = '/wx/global/appFeedback';

beforeEach(async () => {
  Toast.resetForTest();
  await renderPageFrame(() => null);
  act(() => void pushPageRoute(() => <AdvisePage />));
  await screen.findByTestId('advise-page');
});
afterEach(() => Toast.resetForTest());

const field = () => screen.getByTestId('advise-input');
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const submit = () => fireEvent.press(screen.getByTestId('advise-submit'));
/**
 * Waits inside act, so the state changes a reply brings are taken in before the caller looks at
 * the field. It counts the toasts held so far, not new ones: a test that sends twice passes 2 for
 * the second reply.
 */
async function answered(count = 1): Promise<boolean> {
  let held = false;
  await act(async () => {
    held = await waitUntil(() => toasts().length >= count);
  });
  return held;
}

it('shows the hint in an empty field', () => {
  expect(field().props.placeholder).toBe(FEEDBACK_HINT);
  expect(field().props.value).toBe('');
});

it.each<
  [string, string, { status?: number; body?: string; drop?: boolean } | undefined, string, string]
>([
  ['accepted: thanks, and the field is cleared', '搜索太慢了', undefined, FEEDBACK_THANKS, ''],
  ['an empty text: the server says why', '', undefined, '请填写反馈内容', ''],
  [
    'a refusal without a message',
    '搜索太慢了',
    { body: '{"errno":500,"errmsg":"","data":null}' },
    FEEDBACK_FAILED,
    '搜索太慢了',
  ],
  ['a dropped connection', '搜索太慢了', { drop: true }, FEEDBACK_FAILED, '搜索太慢了'],
  ['an HTTP error', '搜索太慢了', { status: 502, body: '' }, FEEDBACK_FAILED, '搜索太慢了'],
])('%s', async (_, text, script, toast, left) => {
  if (script) await s.script(PATH, script);
  fireEvent.changeText(field(), text);
  submit();
  expect(await answered()).toBe(true);
  expect(toasts()).toEqual([toast]);
  expect(field().props.value).toBe(left);
});

it.each<[string, number]>([
  ['ios', 2],
  ['android', 1],
])('on %s sends terminal type %s with the stored version', async (os, type) => {
  const was = Platform.OS;
  // configurable: true is what lets the finally block define OS once more, even when an
  // expectation in between throws.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    Prefs.appVersion.set('1.4.2');
    fireEvent.changeText(field(), '很好用');
    submit();
    expect(await answered()).toBe(true);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
  }
  const [sent] = await s.requests();
  expect(sent!.body).toBe(`{"terminalType":${type},"terminalVersion":"1.4.2","content":"很好用"}`);
});

it('sends once while a send is on its way, and keeps text typed meanwhile', async () => {
  await s.script(PATH, { delayMs: 300, body: '{"errno":0,"errmsg":"","data":{}}' });
  fireEvent.changeText(field(), '第一条');
  submit();
  submit();
  fireEvent.changeText(field(), '第一条，补充');
  expect(await answered()).toBe(true);
  // Both presses came before the reply, which is held back 300 ms, so a single request shows that
  // the second press was dropped.
  expect((await s.requests()).filter((r) => r.path === PATH)).toHaveLength(1);
  expect(toasts()).toEqual([FEEDBACK_THANKS]);
  // An accepted send clears the field when the text is still the one sent; here it was changed
  // while the reply was out, so it stays.
  expect(field().props.value).toBe('第一条，补充');
  // The next tap sends again.
  submit();
  expect(await answered(2)).toBe(true);
  expect((await s.requests()).filter((r) => r.path === PATH)).toHaveLength(2);
});
