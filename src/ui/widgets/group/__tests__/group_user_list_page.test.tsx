import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  bodiesTo,
  envelope,
  openPage,
  rowCorners,
  toasts,
  until,
} from '../../../../../test_support/group_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { BlocProvider } from '@/blocs/bloc_provider';
import { GroupBloc } from '@/blocs/group_bloc';
import { Toast } from '@/utils/toast';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { GroupUserListPage } from '@/ui/widgets/group/group_user_list_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1001' });
const MEMBERS = '/wx/group/getGroupUserList';
const MODIFY = '/wx/group/modifyGroupUser';

beforeEach(async () => {
  Toast.resetForTest();
  await renderPageFrame(() => null);
});
afterEach(() => {
  jest.useRealTimers();
  Toast.resetForTest();
});

/** The members page of group 11 (led by 1001, 26 members, three of them removed). */
async function open(isOwner = true) {
  openPage(
    <BlocProvider create={() => new GroupBloc()}>
      <GroupUserListPage groupId={11} isOwner={isOwner} />
    </BlocProvider>,
  );
  await until(() => screen.queryByTestId('group-user-list') !== null);
}
/**
 * Counts the list's data, not its mounted rows, so rows outside the rendered window are included.
 */
const shownCount = () => (screen.getByTestId('group-user-list').props.data as unknown[]).length;
/**
 * The asked page numbers in order of sending; a page asked for twice appears twice.
 */
const pages = async () => (await bodiesTo(s, MEMBERS)).map((b) => JSON.parse(b).page as number);
const member = (uid: number, extra: object = {}) => ({
  uid,
  nickname: `成员${uid}`,
  avatar: 'http://127.0.0.1/a.png',
  add_time: '2024-05-01 10:00:00',
  ...extra,
});
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Grows by 1 per scroll and is added to position and content height alike, so each scroll has new
 * numbers and still stops exactly at the end.
 */
let offset = 0;
/** A scroll that moves toward the end and stops at it. */
function scrollToEnd() {
  // Two events give the scroll a direction. In the first call the second one reaches 1500 + 500 =
  // 2000, the full content height; in the next call 1501 + 500 = 2001.
  for (const y of [1400, 1500]) {
    fireEvent.scroll(screen.getByTestId('group-user-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: y + offset },
        layoutMeasurement: { width: 375, height: 500 },
        contentSize: { width: 375, height: 2000 + offset },
      },
    });
  }
  offset += 1;
}

describe('paging', () => {
  it('pages of 20 and 6; an empty page 3 keeps the list and the next load-more asks for page 4', async () => {
    await open();
    expect(shownCount()).toBe(20);
    expect(JSON.parse((await bodiesTo(s, MEMBERS))[0]!)).toEqual({
      groupId: 11,
      page: 1,
      limit: 20,
    });
    // From here on the footer's second passes by advancing the clock, without a real wait.
    jest.useFakeTimers();
    // Takes the total number of requests expected so far, the first page included. Without the
    // step of 1000 ms the footer would still be open at the next scroll.
    const more = async (pagesAsked: number) => {
      scrollToEnd();
      await until(async () => (await pages()).length === pagesAsked);
      // The footer closes a second after it opened, whatever the reply did.
      act(() => void jest.advanceTimersByTime(1000));
    };
    await more(2);
    // 20 members from page 1 and 6 from page 2.
    await until(() => shownCount() === 26);
    await more(3);
    // The empty page 3 still moved the page number on, so this asks for 4 and not for 3 again.
    await more(4);
    expect(await pages()).toEqual([1, 2, 3, 4]);
    expect(shownCount()).toBe(26);
    expect(s.log.texts().filter((t) => t === 'onLoadMore--------')).toHaveLength(3);
  });

  it('a failed page 2 is asked for again by the next load-more', async () => {
    await open();
    jest.useFakeTimers();
    await s.script(MEMBERS, { drop: true, times: 1 });
    scrollToEnd();
    await until(async () => (await pages()).length === 2);
    act(() => void jest.advanceTimersByTime(1000));
    expect(shownCount()).toBe(20);
    scrollToEnd();
    await until(() => shownCount() === 26);
    // The failed request did not move the page number on: a jump to page 3 would have skipped six
    // members.
    expect(await pages()).toEqual([1, 2, 2]);
    expect(toasts()).toEqual([]);
  });

  it('an empty group says so', async () => {
    await s.script(MEMBERS, { body: envelope({ list: [] }) });
    // open() waits for the list element, while this test waits for the text of the empty state.
    openPage(
      <BlocProvider create={() => new GroupBloc()}>
        <GroupUserListPage groupId={11} isOwner />
      </BlocProvider>,
    );
    await until(() => screen.queryByText('暂无成员') !== null);
  });
});

describe('rows', () => {
  it('a member without a nickname or picture takes an empty row; the corners stay with the first and last positions', async () => {
    // The incomplete members sit at positions 0 and 3 on purpose: these are the positions that
    // carry the top and bottom corners.
    await s.script(MEMBERS, {
      body: envelope({
        list: [member(1, { nickname: '' }), member(2), member(3), member(4, { avatar: null })],
      }),
    });
    await open();
    expect(screen.queryByTestId('member-row-1')).toBeNull();
    expect(screen.queryByTestId('member-row-4')).toBeNull();
    // Members 2 and 3 are the first and last visible rows, yet get no corners, since position in
    // the data decides and not visibility.
    expect([rowCorners('member-row-2'), rowCorners('member-row-3')]).toEqual([
      { gap: false, top: false, bottom: false },
      { gap: false, top: false, bottom: false },
    ]);
  });

  it.each<[string, boolean, string[]]>([
    ['the leader gets a button per member', true, ['member-remove-1001', 'member-remove-1003']],
    ['a member gets none', false, []],
  ])('%s', async (_name, isOwner, buttons) => {
    await open(isOwner);
    // The restore button of 1003 is looked for as well: its absence shows that this member starts
    // as active.
    const ids = ['member-remove-1001', 'member-remove-1003', 'member-restore-1003'];
    expect(ids.filter((id) => screen.queryByTestId(id) !== null)).toEqual(buttons);
    // A tap beside the button opens that member's visitor page, for the leader and members alike.
    tap('member-row-1003');
    await until(() => screen.queryByTestId('persional-page-1003') !== null);
    expect(screen.getByText('用户资料')).toBeTruthy();
  });
});

describe('remove and restore', () => {
  it('a record without a status is active: remove sends true, restore false, each after "操作成功"', async () => {
    // member() sets no status unless it is passed in, so this record arrives without one.
    await s.script(MEMBERS, { body: envelope({ list: [member(1003)] }) });
    await open();
    tap('member-remove-1003');
    await until(() => screen.queryByTestId('member-restore-1003') !== null);
    expect(toasts()).toEqual(['操作成功']);
    // The button's tap is its own: no visitor page.
    expect(screen.queryByTestId('persional-page-1003')).toBeNull();
    // The row now offers the opposite action, so the same member can be restored without loading
    // the list again.
    tap('member-restore-1003');
    await until(() => screen.queryByTestId('member-remove-1003') !== null);
    expect(toasts()).toEqual(['操作成功', '操作成功']);
    expect((await bodiesTo(s, MODIFY)).map((b) => JSON.parse(b))).toEqual([
      { groupId: 11, uid: 1003, status: true },
      { groupId: 11, uid: 1003, status: false },
    ]);
  });

  it('a refusal keeps the row as it was', async () => {
    await open();
    // The reply carries a message of its own, but the toast expected below is the page's general
    // failure text.
    await s.script(MODIFY, { body: envelope(null, 403, '只有团长可以进行此操作') });
    tap('member-remove-1003');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['操作失败，请稍后重试']);
    expect(screen.getByTestId('member-remove-1003')).toBeTruthy();
    expect(s.log.texts().some((t) => t.startsWith('modifyGroupUser'))).toBe(true);
  });

  it('the mark survives more pages and gives way to a refreshed record', async () => {
    await open();
    tap('member-remove-1003');
    await until(() => screen.queryByTestId('member-restore-1003') !== null);
    jest.useFakeTimers();
    scrollToEnd();
    await until(() => shownCount() === 26);
    // Page 2 was appended and the record of 1003 stayed the same, so its mark still holds.
    expect(screen.getByTestId('member-restore-1003')).toBeTruthy();
    // A page 1 that says the member is active again.
    await s.script(MEMBERS, { body: envelope({ list: [member(1003, { status: false })] }) });
    act(() => void screen.UNSAFE_getByType(RefreshList).props.onRefresh());
    // The count falls from 26 to 1, which shows that the refreshed page replaced the list before
    // the row is checked.
    await until(() => shownCount() === 1);
    expect(screen.getByTestId('member-remove-1003')).toBeTruthy();
    expect(s.log.texts()).toContain('onRefresh--------');
  });
});
