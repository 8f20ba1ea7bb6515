import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  bodiesTo,
  envelope,
  openPage,
  seededGroup,
  toasts,
  until,
} from '../../../../../test_support/group_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { Toast } from '@/utils/toast';
import { GroupIntroPage } from '@/ui/widgets/group/group_intro_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
const UPDATE = '/wx/group/updateGroupInfoField';
const FAILED = '更新失败，请稍后重试';

beforeEach(async () => {
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
afterEach(() => Toast.resetForTest());

/**
 * Resolves only once the page is on screen, so the tests can call getByTestId, which throws on a
 * missing element, right away.
 */
const open = (extra?: object) => {
  openPage(<GroupIntroPage group={seededGroup(extra)} />);
  return until(() => screen.queryByTestId('group-intro-page') !== null);
};
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const shownName = () => screen.getByTestId('group-name').props.children as string;
/**
 * Compared as a string, so the order of the keys and the absence of further ones are part of the
 * expectation.
 */
const nameBody = (v: string) =>
  JSON.stringify({ groupId: 11, fieldName: 'group_name', fieldValue: v });

describe('the name', () => {
  // The one request seen is the completion's: the edit sent nothing.
  it('an edit alone sends nothing; completing it unchanged sends the name once and says so once', async () => {
    await open();
    tap('group-name-edit');
    expect(screen.getByTestId('group-name-input').props.value).toBe('小鹿心动团');
    expect(toasts()).toEqual([]);

    tap('group-name-complete');
    await until(() => toasts().length > 0);
    expect(await bodiesTo(s, UPDATE)).toEqual([nameBody('小鹿心动团')]);
    expect(toasts()).toEqual(['更团名成功']);
    expect(shownName()).toBe('小鹿心动团');
  });

  it('a refused name keeps the saved one shown and comes back in the next edit', async () => {
    await open();
    tap('group-name-edit');
    fireEvent.changeText(screen.getByTestId('group-name-input'), '鹿鹿团');
    tap('group-name-complete');
    await until(() => toasts().length === 1);
    expect(shownName()).toBe('鹿鹿团');

    tap('group-name-edit');
    fireEvent.changeText(screen.getByTestId('group-name-input'), '');
    tap('group-name-complete');
    // The stand-in refuses an empty name.
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe(FAILED);
    expect(shownName()).toBe('鹿鹿团');
    // The field's text and the shown name are separate state: leaving the edit does not reset the
    // field, so the refused empty text is still there.
    tap('group-name-edit');
    expect(screen.getByTestId('group-name-input').props.value).toBe('');
  });

  it('of two quick renames the later one the server took stays shown, whichever reply comes last', async () => {
    await open();
    // Only the first request, 甲团, is held for 400 ms. The reply to 乙团, request 2, comes first and
    // is applied; then request 1 is not above 2 and is dropped.
    await s.script(UPDATE, { delayMs: 400, body: envelope(true), times: 1 });
    tap('group-name-edit');
    fireEvent.changeText(screen.getByTestId('group-name-input'), '甲团');
    tap('group-name-complete');
    tap('group-name-edit');
    fireEvent.changeText(screen.getByTestId('group-name-input'), '乙团');
    tap('group-name-complete');
    await until(() => toasts().length === 1);
    expect(shownName()).toBe('乙团');
    // The late reply is for the older 甲团: it changes nothing shown.
    await until(() => toasts().length === 2);
    expect(shownName()).toBe('乙团');
    // Both replies were a success, so both are announced, even though the older one changed no
    // text.
    expect(toasts()).toEqual(['更团名成功', '更团名成功']);
  });
});

describe('the introduction', () => {
  it.each<[string, object | undefined, string, string]>([
    ['an empty text is sent as it is', undefined, '', '更新描述成功'],
    ['a refusal says so and keeps the text', { status: 500, body: '' }, '新的介绍', FAILED],
  ])('%s', async (_name, script, text, toast) => {
    await open();
    if (script) await s.script(UPDATE, script);
    fireEvent.changeText(screen.getByTestId('group-intro-input'), text);
    tap('group-intro-update');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
    // The request is expected in both rows: the empty text is not held back, and the refused one
    // is sent once without a retry.
    expect(await bodiesTo(s, UPDATE)).toEqual([
      JSON.stringify({ groupId: 11, fieldName: 'introduction', fieldValue: text }),
    ]);
    expect(screen.getByTestId('group-intro-input').props.value).toBe(text);
  });

  it('without an introduction the leader gets the hint in an empty field', async () => {
    await open({ isGroup: 1, introduction: null });
    const field = screen.getByTestId('group-intro-input');
    expect([field.props.value, field.props.placeholder]).toEqual(['', '心动团介绍']);
  });

  it('a member reads the name and the introduction, with nothing to edit', async () => {
    await open({ isGroup: 0, introduction: null });
    expect(screen.getByTestId('group-intro-text').props.children).toBe('');
    expect(shownName()).toBe('小鹿心动团');
    for (const id of ['group-name-edit', 'group-intro-input', 'group-intro-update']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
