import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { UserBloc } from '@/blocs/user_bloc';
import { pushPageRoute } from '@/main/root_navigation';
import { InviteList } from '@/ui/widgets/invite_list';
import { RenewList } from '@/ui/widgets/renew_list';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();
const log = s.log;

const INVITES = '/wx/user/infoMyInvite';
const RENEWALS = '/wx/user/infoMyRenewal';

afterEach(() => jest.useRealTimers());

/**
 * Asserts on the wait's result, so a condition that is not met in time fails here and not at some
 * later line.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
/**
 * The page numbers asked of one path, which show repeated or skipped pages that the row count
 * would hide.
 */
const pagesOf = async (path: string) =>
  (await s.requests())
    .filter((r) => r.path === path)
    .map((r) => (JSON.parse(r.body) as { page: number }).page);
/**
 * Counts the data handed to the list, not the rows drawn, since a FlatList may draw only part of
 * it. Zero also stands for no list being mounted yet.
 */
const rows = () =>
  (screen.UNSAFE_queryByType(FlatList)?.props.data as unknown[] | undefined)?.length ?? 0;

/** A scroll that stops at the very end of the list: rows of 60 in an 812 viewport. */
function scrollToEnd(testID: string) {
  // With 20 rows the content is 20 * 60 + 60 = 1260 high, so the offset is 1260 - 812 = 448 and
  // the viewport's lower edge meets the end exactly.
  const content = rows() * 60 + 60;
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - 812 },
      layoutMeasurement: { width: 375, height: 812 },
      contentSize: { width: 375, height: content },
    },
  });
}

it('25 invitees: 20 rows, then at the end "加载中..." for a second and 25, then page 3 adds nothing', async () => {
  const bloc = new UserBloc();
  render(<InviteList labelId="invite" bloc={bloc} />);
  await settled(() => rows() === 20);
  expect(log.texts()).toContain('invite list loading data......');
  expect(screen.getAllByText('邀请成功').length).toBeGreaterThan(0);

  // The network keeps its own clock; the list's delays run on the fake one.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The fake clock starts only after the first page is in, so the timers behind the scroll are
  // created on it and move when the test advances them.
  scrollToEnd('invite-list');
  act(() => void jest.advanceTimersByTime(200));
  expect(screen.getByText('加载中...')).toBeTruthy();
  await settled(() => rows() === 25);
  // Another scroll while loading asks nothing.
  scrollToEnd('invite-list');
  act(() => void jest.advanceTimersByTime(200));
  expect(screen.getByText('加载中...')).toBeTruthy();
  // Since the first end-scroll the test has advanced 200 + 200 + 800 = 1200 ms: the scroll's own
  // delay of up to 200 ms and then the second of loading.
  act(() => void jest.advanceTimersByTime(800));
  expect(screen.queryByText('加载中...')).toBeNull();

  scrollToEnd('invite-list');
  act(() => void jest.advanceTimersByTime(1200));
  await settled(async () => (await pagesOf(INVITES)).length === 3);
  // A single 2 in the sequence also proves that the scroll made during loading sent no request.
  expect(await pagesOf(INVITES)).toEqual([1, 2, 3]);
  expect(rows()).toBe(25);
  expect(screen.queryByText('没有更多了')).toBeNull();
});

it.each([
  ['invitees', '暂无邀请', InviteList, INVITES],
  ['renewals', '暂无续约', RenewList, RENEWALS],
] as const)('%s: an empty first page shows %p', async (_n, text, List, path) => {
  // For this user both endpoints answer with an empty first page.
  s.setToken('dev-token-1003');
  render(<List labelId="x" bloc={new UserBloc()} />);
  await screen.findByText(text);
  expect(screen.getByTestId('no-msg')).toBeTruthy();
  // The label is the list's own, whatever it was given.
  expect((await s.requests()).filter((r) => r.path === path)).toHaveLength(1);
});

it('a refused renewals page fails and is asked again at the next build; an invitee page is read whatever its errno', async () => {
  await s.script(RENEWALS, {
    body: '{"errno":1,"errmsg":"x","data":{"list":[{"uid":9}]}}',
    times: 1,
  });
  await s.script(INVITES, {
    body: '{"errno":1,"errmsg":"x","data":{"inviteList":[{"uid":9,"nickname":"阿九"}]}}',
  });
  const bloc = new UserBloc();
  const view = render(<RenewList labelId="renew" bloc={bloc} />);
  await settled(async () => (await pagesOf(RENEWALS)).length === 1);
  await settled(() => log.texts().some((t) => t.startsWith('Error Renew Data......')));
  // The refused reply did carry a record (uid 9), yet no list is built from it.
  expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  // The new listProps object gives the component a changed prop, and this rebuild is what sends
  // the request again.
  view.rerender(<RenewList labelId="renew" bloc={bloc} listProps={{}} />);
  await settled(() => rows() === 5);

  view.unmount();
  render(<InviteList labelId="invite" bloc={bloc} />);
  await screen.findByText('阿九');
  // The same errno of 1 does not stop the invite list from showing its record.
  expect(screen.getByText('邀请成功')).toBeTruthy();
});

it("a row without a nickname opens its uid's visitor page", async () => {
  // The record leaves out the nickname altogether, so the row has to open from the uid alone: 2009
  // leads to the page whose test id ends in 2009.
  await s.script(INVITES, {
    body: '{"errno":0,"errmsg":"","data":{"inviteList":[{"uid":2009,"avatar":"","add_time":"t"}]}}',
  });
  await renderPageFrame(() => null);
  const bloc = new UserBloc();
  act(() => void pushPageRoute(() => <InviteList labelId="invite" bloc={bloc} />));
  fireEvent.press(await screen.findByTestId('person-row'));
  expect(await screen.findByTestId('persional-page-2009')).toBeTruthy();
});
