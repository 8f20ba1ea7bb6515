/*
 * Follows a group from the list to its page and back: the list asks for its groups, a row tap
 * opens the group page, edits are saved there, and popping the page shows the row again. The tests
 * look at rendered rows, request bodies and log lines, with replies scripted per path before the
 * request that should get them. The last block opens the group page directly to check the leader's
 * controls and the lifetime of the members bloc. Toasts and method spies are global, so they are
 * undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  bodiesTo,
  envelope,
  openPage,
  rowCorners,
  seededGroup,
  until,
} from '../../../../../test_support/group_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { BlocProvider } from '@/blocs/bloc_provider';
import { GroupBloc } from '@/blocs/group_bloc';
import { popRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { GroupPage } from '@/ui/pages/group_page';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { GroupListPage } from '@/ui/widgets/group/group_list_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
const LIST = '/wx/group/getGroupList';
const MEMBERS = '/wx/group/getGroupUserList';

beforeEach(async () => {
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
afterEach(() => {
  // Gives GroupBloc.prototype its own methods back; spies left there would go on recording calls
  // in later tests.
  jest.restoreAllMocks();
  Toast.resetForTest();
});

/**
 * Each call supplies a create function that makes a new GroupBloc, so a list opened again starts
 * without the earlier one's groups.
 */
const openList = () =>
  openPage(
    <BlocProvider create={() => new GroupBloc()}>
      <GroupListPage />
    </BlocProvider>,
  );
/**
 * Ids start at 20, apart from the seeded group 11: n = 3 gives ids 20 to 22 named 团0 to 团2. The
 * introduction is empty so that each row falls back to 暂无介绍, which the corner test counts.
 */
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 20 + i,
    groupName: `团${i}`,
    introduction: '',
    avatar: '',
    isGroup: 0,
  }));

describe('the group list', () => {
  it('asks for the groups itself and shows a row per group with its introduction line', async () => {
    openList();
    await until(() => screen.queryByText('南山咖啡同好会') !== null);
    expect(screen.getByText('小鹿心动团')).toBeTruthy();
    expect(screen.getByText('一起发现城市里的好店吧🍰...')).toBeTruthy();
    expect(screen.getByText('咖啡爱好者的小圈子。')).toBeTruthy();
    expect(s.log.texts()).toContain('GroupListPage build......');
    expect(await bodiesTo(s, LIST)).toHaveLength(1);
  });

  it.each<[string, number, { gap: boolean; top: boolean; bottom: boolean }[]]>([
    ['one row takes every corner', 1, [{ gap: true, top: true, bottom: true }]],
    [
      'of three rows the first takes the top, the last the bottom',
      3,
      [
        { gap: true, top: true, bottom: false },
        { gap: false, top: false, bottom: false },
        { gap: false, top: false, bottom: true },
      ],
    ],
  ])('%s', async (_name, n, corners) => {
    await s.script(LIST, { body: envelope({ list: groups(n) }) });
    openList();
    // The last row is the one to wait for: with it on screen, the corners of all n rows can be
    // read.
    await until(() => screen.queryByText(`团${n - 1}`) !== null);
    expect(groups(n).map((g) => rowCorners(`group-row-${g.id}`))).toEqual(corners);
    expect(screen.getAllByText('暂无介绍')).toHaveLength(n);
  });

  it('says so when there is no group, and a pull replaces the whole list', async () => {
    await s.script(LIST, { body: envelope({ list: [] }), times: 1 });
    openList();
    await until(() => screen.queryByText('暂无心动团') !== null);
    expect(screen.getByTestId('no-msg-image')).toBeTruthy();

    // The script has to be in place before the list opens, because the list sends its request by
    // itself.
    await s.script(LIST, { body: envelope({ list: groups(2) }), times: 1 });
    openList();
    await until(() => screen.queryByText('团1') !== null);
    await s.script(LIST, { body: envelope({ list: groups(1) }), times: 1 });
    // Calls the list's refresh handler in place of a pull gesture. The void drops the returned
    // value, so act gets a synchronous callback.
    act(() => void screen.UNSAFE_getByType(RefreshList).props.onRefresh());
    // 团1 was in the old list only. A refresh that merged the reply into the list would leave it on
    // screen, while 团0 is in both and must stay.
    await until(() => screen.queryByText('团1') === null);
    expect(screen.getByText('团0')).toBeTruthy();
    expect(s.log.texts()).toContain('onRefresh--------');
  });

  it('a tap on a row opens that group', async () => {
    openList();
    await until(() => screen.queryByText('小鹿心动团') !== null);
    fireEvent.press(screen.getByTestId('group-row-11'));
    await until(() => screen.queryByTestId('group-page') !== null);
    expect(screen.getByTestId('group-name').props.children).toBe('小鹿心动团');
    expect(s.log.texts()).toContain('GroupPage build......');
  });
});

describe('an edit saved from the list', () => {
  it('a rename and a new introduction stay in the row and the reopened group, and "更新" sends what was saved', async () => {
    const UPDATE = '/wx/group/updateGroupInfoField';
    openList();
    await until(() => screen.queryByText('小鹿心动团') !== null);
    fireEvent.press(screen.getByTestId('group-row-11'));
    await until(() => screen.queryByTestId('group-intro-page') !== null);
    fireEvent.press(screen.getByTestId('group-name-edit'));
    fireEvent.changeText(screen.getByTestId('group-name-input'), '鹿鹿团');
    fireEvent.press(screen.getByTestId('group-name-complete'));
    // Each save is awaited through its toast before the next starts. That fixes the order of the
    // request bodies, so the last one can be read at index 2 below.
    await until(() => Toast.items.length === 1);
    fireEvent.changeText(screen.getByTestId('group-intro-input'), '周末一起去新店。');
    fireEvent.press(screen.getByTestId('group-intro-update'));
    await until(() => Toast.items.length === 2);

    act(() => void popRoute());
    // The page must be gone first: it shows the new name as well, and getByText throws when two
    // elements match.
    await until(() => screen.queryByTestId('group-page') === null);
    expect(screen.getByText('鹿鹿团')).toBeTruthy();
    expect(screen.queryByText('小鹿心动团')).toBeNull();
    fireEvent.press(screen.getByTestId('group-row-11'));
    await until(() => screen.queryByTestId('group-intro-page') !== null);
    // A newly opened page takes its first texts from the group it is given, so the new name here
    // means that the saved edit reached the list's record.
    expect(screen.getByTestId('group-name').props.children).toBe('鹿鹿团');
    expect(screen.getByTestId('group-intro-input').props.value).toBe('周末一起去新店。');
    // Nothing was typed on the reopened page, so this sends the text it started with.
    fireEvent.press(screen.getByTestId('group-intro-update'));
    await until(async () => (await bodiesTo(s, UPDATE)).length === 3);
    expect(JSON.parse((await bodiesTo(s, UPDATE))[2]!)).toEqual({
      groupId: 11,
      fieldName: 'introduction',
      fieldValue: '周末一起去新店。',
    });
  });
});

describe('the group page', () => {
  // Only isGroup 1 is the leader; the introduction tab shows it at once.
  it.each<[string, number | undefined, boolean]>([
    ['1 leads', 1, true],
    ['0 is a member', 0, false],
    ['2 is a member', 2, false],
    ['missing is a member', undefined, false],
  ])('isGroup %s', async (_name, isGroup, leads) => {
    // The missing case passes an object without the key, not one with isGroup set to undefined.
    openPage(<GroupPage group={seededGroup(isGroup === undefined ? {} : { isGroup })} />);
    await until(() => screen.queryByTestId('group-intro-page') !== null);
    const shown = [
      'group-name-edit',
      'group-intro-input',
      'group-intro-update',
      'group-intro-text',
    ];
    // The first three ids belong to the leader, the fourth to a member. Filtering keeps the order,
    // so one comparison checks both what is shown and what is absent.
    expect(shown.filter((id) => screen.queryByTestId(id) !== null)).toEqual(
      leads ? shown.slice(0, 3) : shown.slice(3),
    );
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([
      true,
      false,
    ]);
  });

  it('keeps one members bloc and its list across tab switches, and disposes it with the page', async () => {
    // A spy still calls the real method, so the bloc works as usual while each call's `this` is
    // recorded in mock.contexts.
    const refresh = jest.spyOn(GroupBloc.prototype, 'onRefresh');
    const dispose = jest.spyOn(GroupBloc.prototype, 'dispose');
    openPage(<GroupPage group={seededGroup()} />);
    await until(() => screen.queryByTestId('group-intro-page') !== null);
    // The members are asked for only once their tab is shown.
    expect(await bodiesTo(s, MEMBERS)).toEqual([]);
    const tab = (i: number) => act(() => fireEvent.press(screen.getByTestId(`strip-tab-${i}`)));
    tab(1);
    await until(() => screen.queryByTestId('member-row-1003') !== null);
    tab(0);
    tab(1);
    // At least one request, not exactly one: the test leaves open whether the second visit to the
    // tab asks again.
    await until(async () => (await bodiesTo(s, MEMBERS)).length >= 1);
    expect(screen.getByTestId('member-row-1003')).toBeTruthy();
    // A set keeps each instance once, so size 1 means that the same bloc served every refresh,
    // before and after the tab switches.
    const blocs = new Set(refresh.mock.contexts);
    expect(blocs.size).toBe(1);
    expect(dispose).not.toHaveBeenCalled();
    act(() => void popRoute());
    await until(() => dispose.mock.calls.length > 0);
    // The list has one entry, so this also checks that dispose ran a single time.
    expect(dispose.mock.contexts).toEqual([...blocs]);
  });
});
