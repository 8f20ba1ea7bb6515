import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React from 'react';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { BlocProvider } from '@/blocs/bloc_provider';
import { UserBloc } from '@/blocs/user_bloc';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { Utils } from '@/utils/utils';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { RefreshList } from '@/ui/widgets/refresh/refresh_list';
import { publishedListKey } from '@/ui/widgets/published_list_page';
import { MyHeader } from '@/ui/widgets/user/my_header';
import { MyPage } from '@/ui/pages/my_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ freshStores: true });
/**
 * The value found at load time, so that afterEach restores it whatever a test has set.
 */
const reviewMode = Utils.isHideEnabled;

let frame: PageFrame;
beforeEach(async () => {
  // A fixed screen size keeps layout results the same on every machine.
  LayoutUnit.init({ width: 375, height: 812 });
  Utils.isHideEnabled = false;
  frame = await renderPageFrame(() => null);
});
afterEach(() => {
  Utils.isHideEnabled = reviewMode;
  SecureTokenStore.resetMemory('');
  // Runs inside act because dropping open overlays can update components that are still mounted.
  act(() => OverlayRoutes.resetForTest());
});

/**
 * Puts the login in the three places that hold it: the token store, the unauthorised flag and the
 * net client. An empty token means logged out, and the client is then configured anew instead of
 * being given a token. Call it before opening a page or sending event 5.
 */
function session(token: string, unauth: boolean) {
  SecureTokenStore.resetMemory(token);
  Prefs.isUnauthUser.set(unauth);
  if (token === '') s.configure();
  else s.setToken(token);
}
const settled = async (ok: () => boolean | Promise<boolean>) =>
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
const paths = async () => (await s.requests()).map((r) => r.path);

/**
 * Goes through JSON text so that the model is built from decoded data, as from a reply.
 * JSON.stringify drops undefined values, so the "fields missing" case really lacks its keys. The
 * given fields are spread last and win over the default avatar and nickname.
 */
const user = (info: Record<string, unknown>) =>
  LumiqUserModel.fromJson(
    decodeJson(
      JSON.stringify({
        userInfo: { avatar: 'http://127.0.0.1:1/none.png', nickname: '小鹿同学', ...info },
      }),
    ) as JsonObject,
  );

function showHeader(model: LumiqUserModel | undefined) {
  act(() => void pushPageRoute(() => <MyHeader user={model} />));
}

describe('the header', () => {
  // Gender 2 gives the female icon, 1 and 3 the male one, 0 and a missing value none, and the
  // divider comes and goes with the icon. For the balance, 12345 / 10000 = 1.2345 is shown as
  // "1.2w", while 10000 itself is still written out; 0 and a missing amount both show nothing.
  it.each([
    ['female ambassador', 2, 'angel', 12345, 'female', true, '心动大使', '1.2w'],
    ['male', 1, 'normal', 10000, 'male', false, '加入心动大使 >', '10000'],
    ['gender 3 counts as male', 3, undefined, 1, 'male', false, '加入心动大使 >', '1'],
    ['no gender, nothing held', 0, 'normal', 0, undefined, false, '加入心动大使 >', ''],
    ['fields missing', undefined, undefined, undefined, undefined, false, '加入心动大使 >', ''],
  ])('%s', async (_n, gender, level, tokenAmount, icon, crown, levelText, balance) => {
    showHeader(user({ gender, level, tokenAmount }));
    await screen.findByTestId('my-header');
    if (icon) {
      expect(screen.getByTestId('my-gender').props.accessibilityLabel).toBe(
        `assets/images/${icon}.png`,
      );
      expect(screen.getByTestId('gender-divider')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('my-gender')).toBeNull();
      expect(screen.queryByTestId('gender-divider')).toBeNull();
    }
    expect(screen.queryByTestId('my-crown') !== null).toBe(crown);
    expect(screen.getByText(levelText)).toBeTruthy();
    // The match is exact so that "1" cannot pass for "10000" and an empty balance must really be
    // empty.
    expect(screen.getByTestId('my-balance')).toHaveTextContent(balance, { exact: true });
  });

  it('is empty without a user', async () => {
    showHeader(undefined);
    // Without a user an element is still rendered, with no height, so it takes up no room.
    expect(await screen.findByTestId('my-header-empty')).toHaveStyle({ height: 0 });
  });

  it.each([
    ['review mode: the introduction', true, 'intro-page'],
    ['otherwise the rules page', false, 'web-scaffold'],
  ])('"了解更多 >" opens %s', async (_n, review, page) => {
    Utils.isHideEnabled = review;
    showHeader(user({ level: 'angel' }));
    fireEvent.press(await screen.findByTestId('my-learn-more'));
    await screen.findByTestId(page);
    if (review) expect(screen.queryByTestId('my-heart')).toBeNull();
  });

  it('in review mode keeps the heart box as an empty space', async () => {
    Utils.isHideEnabled = true;
    showHeader(user({ tokenAmount: 500 }));
    // The box keeps its place under another test ID, and the balance of 500 is not drawn.
    await screen.findByTestId('my-heart-empty');
    expect(screen.queryByTestId('my-balance')).toBeNull();
  });

  it.each([
    ['Alipay bound: the wallet', true, 'token-page'],
    ['not bound: the Alipay dialog', false, 'alipay-auth-dialog'],
  ])('the heart box opens %s', async (_n, isAlipayAuthor, shown) => {
    session('dev-token-1001', false);
    showHeader(user({ tokenAmount: 1860, isAlipayAuthor }));
    fireEvent.press(await screen.findByTestId('my-heart'));
    await screen.findByTestId(shown);
    // The other target must stay closed: the binding decides between the two, and they never open
    // together.
    expect(screen.queryByTestId(isAlipayAuthor ? 'alipay-auth-dialog' : 'token-page')).toBeNull();
  });
});

function openMyPage(): UserBloc {
  const bloc = new UserBloc();
  act(
    () =>
      void pushPageRoute(() => (
        <BlocProvider bloc={bloc}>
          <MyPage />
        </BlocProvider>
      )),
  );
  return bloc;
}

describe('MyPage', () => {
  it('switches between the prompt and the header on login changes, without being built anew', async () => {
    // There is a token here, but the flag marks the user as unauthorised. That is enough for the
    // prompt, and no user request may go out.
    session('dev-token-1003', true);
    openMyPage();
    await screen.findByTestId('my-placeholder');
    for (const area of ['my-placeholder', 'my-placeholder-user']) {
      fireEvent.press(screen.getByTestId(area));
      await screen.findByTestId('wx-auth-widget');
      // The overlay is closed before the next area is pressed, or the second search would find the
      // first one's widget.
      act(() => OverlayRoutes.resetForTest());
    }
    expect(await paths()).not.toContain('/wx/user/infoHeaderV2');

    session('dev-token-1001', false);
    // The page opened above is still the same one; the event alone makes it read the new login
    // state.
    act(() => frame.bloc.sendAppEvent(5));
    await screen.findByText('小鹿同学');
    expect(screen.getByTestId('my-balance')).toHaveTextContent('1860');
    expect(s.log.texts()).toContain('My Page loading data......');
    // One login change must load the user just once.
    expect((await paths()).filter((p) => p === '/wx/user/infoHeaderV2')).toHaveLength(1);
    // The first tab, the invitees, loads itself; the others wait until shown.
    await settled(() => screen.queryAllByTestId('person-row').length > 0);
    expect(await paths()).not.toContain('/wx/user/infoMyLike');

    session('', false);
    act(() => frame.bloc.sendAppEvent(5));
    await screen.findByTestId('my-placeholder');
  });

  it('pulls the user, the likes and the invitees in that order, not the renewals, and no published list it never built', async () => {
    session('dev-token-1001', false);
    openMyPage();
    await settled(() => screen.queryAllByTestId('person-row').length > 0);
    // The published tab has not been shown, so its key is empty and the pull has to do without
    // that list.
    expect(publishedListKey.current).toBeNull();
    // Forgets the requests made while opening, so the list checked below holds only what the pull
    // sends.
    await s.clearRequests();
    const list = screen.UNSAFE_getByType(RefreshList);
    // Calls the list's refresh handler directly, without a gesture.
    await act(async () => (list.props.onRefresh as () => void)());
    await settled(async () => (await paths()).length >= 3);
    // Waits a little beyond the third request, so that an unwanted fourth one would be recorded
    // and fail the comparison.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await paths()).toEqual([
      '/wx/user/infoHeaderV2',
      '/wx/user/infoMyLike',
      '/wx/user/infoMyInvite',
    ]);
  });

  it('with the published tab built, its pull reloads page 1 of the published list too', async () => {
    session('dev-token-1001', false);
    openMyPage();
    await settled(() => screen.queryAllByTestId('person-row').length > 0);
    // Searches inside the tab bar only, so the same word elsewhere on the page cannot be pressed.
    fireEvent.press(within(screen.getByTestId('my-tabs')).getByText('发布'));
    // The key is filled when the list mounts, and refreshList can be called only from then on.
    await settled(() => publishedListKey.current !== null);
    await settled(async () => (await paths()).includes('/wx/user/profile/published/articles'));
    // Opening the tab has already asked for this path, so that request is cleared to make the next
    // one recognisable as the reload.
    await s.clearRequests();
    act(() => publishedListKey.current!.refreshList());
    await settled(async () => (await paths()).includes('/wx/user/profile/published/articles'));
    const body = (await s.requests()).find((r) => r.path.endsWith('published/articles'))!.body;
    expect(JSON.parse(body)).toMatchObject({ pageNo: 1 });
  });
});
