import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { UserBloc } from '@/blocs/user_bloc';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { APP_CONTEXT } from '@/utils/page_context';
import { InviteList } from '@/ui/widgets/invite_list';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Cards are drawn by their own tests; here they only say whose they are.
jest.mock('@/ui/widgets/feed/rec_item', () => {
  // Jest moves mock factories above the imports, so the React imported by this file cannot be used
  // in here and is required on the spot.
  const R = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RecItem: R.memo(function Card(p: { content: { id: number } }) {
      return R.createElement(Text, { testID: 'card' }, `card ${p.content.id}`);
    }),
  };
});

/**
 * Starts without a login: the first test shows that visitor pages load for anyone, and the second
 * sets a token itself.
 */
const s = setUpStandInNet({ token: null });
const ACCOUNT = '/wx/user/profile/published/showArticles';

beforeEach(async () => {
  LayoutUnit.init({ width: 375, height: 812 });
  s.configure();
  await renderPageFrame(() => null);
});

/**
 * Gives the user IDs in the order they were asked for, so a repeated load would show up as a
 * repeated ID.
 */
const askedFor = async () =>
  (await s.requests())
    .filter((r) => r.path === ACCOUNT)
    .map((r) => (JSON.parse(r.body) as { userId: number }).userId);

it('two visitor pages on the stack load apart; an account with nothing published shows "暂无动态"', async () => {
  act(() => openVisitorPage(APP_CONTEXT, 1002, '南山咖啡馆', ''));
  // Later searches go through within() on one page, because the page underneath stays mounted and
  // has texts and cards of its own.
  const first = await screen.findByTestId('persional-page-1002');
  expect(within(first).getByText('用户资料')).toBeTruthy();
  expect(await within(first).findAllByTestId('card')).not.toHaveLength(0);
  expect(s.log.texts()).toContain('Visitor Page build......');

  // An invitee without an account of its own.
  act(() => openVisitorPage(APP_CONTEXT, 2001, '阿青', ''));
  const second = await screen.findByTestId('persional-page-2001');
  expect(await within(second).findByText('暂无动态')).toBeTruthy();
  expect(await askedFor()).toEqual([1002, 2001]);

  act(() => popRoute());
  // The page may take a moment to leave after the pop, so its removal is waited for before the
  // first page is checked.
  expect(
    await waitUntil(() => screen.queryByTestId('persional-page-2001') === null, { pauseMs: 5 }),
  ).toBe(true);
  // The first page kept its own list and asked nothing again.
  expect(within(screen.getByTestId('persional-page-1002')).getAllByTestId('card')).not.toHaveLength(
    0,
  );
  expect(await askedFor()).toEqual([1002, 2001]);
});

it("an invitee's row opens that person's visitor page, which lists nothing", async () => {
  // The token has to be set before the list is pushed, since the invitees are those of the
  // logged-in user.
  s.setToken('dev-token-1001');
  act(() => void pushPageRoute(() => <InviteList labelId="invite" bloc={new UserBloc()} />));
  const rows = await screen.findAllByTestId('person-row');
  fireEvent.press(rows[0]!);
  const visited = await screen.findByTestId('persional-page-2001');
  expect(await within(visited).findByText('暂无动态')).toBeTruthy();
});
