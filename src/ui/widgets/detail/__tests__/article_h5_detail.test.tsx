import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { DETAIL, SHOWCASE } from '../../../../../server/fixtures/content';
import { BlocProvider } from '@/blocs/bloc_provider';
import { ContentBloc } from '@/blocs/content_bloc';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { ContentModel } from '@/data/protocol/content_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { popRoute, pushPageRoute } from '@/main/root_navigation';
import { Toast } from '@/utils/toast';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { ArticleH5Detail, TASK_LAUNCH_DELAY_MS } from '@/ui/widgets/detail/article_h5_detail';

// Jest lifts this call above the imports, so the factory fetches `View` itself. The web view
// becomes a plain view that keeps its test id.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

const s = setUpStandInNet();

// 301: a mini-program task with its account; 506: a WeChat article that is a task without one.
const TASK = 301;

beforeEach(async () => {
  DevWeChatChannel.reset();
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  SecureTokenStore.resetMemory('dev-token-1001');
  await renderPageFrame(() => null);
  // The clock is faked only after the frame has been rendered with real timers. The three
  // exceptions stay real so that promises and replies can go on while the fake clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  Toast.resetForTest();
  jest.useRealTimers();
});

const fetched = async (id: number): Promise<ContentModel> =>
  (await new LumiqRepository().queryTransformDetail(id))!;
const launches = () =>
  DevWeChatChannel.calls.filter((c) => c.method === 'launchMiniProgram').map((c) => c.args?.path);
const loadings = () => Toast.items.filter((i) => i.kind === 'loading').length;
/** Posts are logged as they go out, so what was not sent by now never was. */
const likesSent = () => s.log.texts().filter((t) => t === 'REQUEST post:/wx/like/add').length;
/**
 * Reads what the server received and so has to be awaited, unlike `likesSent`, which can be
 * checked between two steps of the clock.
 */
const likes = async () =>
  (await s.requests())
    .filter((r) => r.path === '/wx/like/add')
    .map((r) => JSON.parse(r.body) as { targetId: number; shareCode: string | null });
/**
 * Wrapped in `act` so that state changes made by a timer are drawn before the next assertion.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function open(props: { id: number; model?: ContentModel; shareCode?: string }) {
  act(() => {
    void pushPageRoute(() => (
      <BlocProvider create={() => new ContentBloc()}>
        <ArticleH5Detail {...props} />
      </BlocProvider>
    ));
  });
}

describe('opening with a record', () => {
  it('an ordinary WeChat article only shows its page', async () => {
    open({ id: SHOWCASE.wxSquare, model: await fetched(SHOWCASE.wxSquare), shareCode: 'c1' });
    expect(screen.getByTestId(`article-${SHOWCASE.wxSquare}`)).toBeTruthy();
    expect(loadings()).toBe(0);
    // Twice the delay, so a launch wrongly planned for an ordinary article would have shown
    // itself.
    advance(TASK_LAUNCH_DELAY_MS * 2);
    expect(launches()).toEqual([]);
    expect(likesSent()).toBe(0);
  });

  it('a task: the indicator and the conversion with the page code at once, the launch at the delay', async () => {
    open({ id: TASK, model: await fetched(TASK), shareCode: 'c9' });
    expect(loadings()).toBe(1);
    expect(likesSent()).toBe(1);
    // One millisecond short of the delay nothing may have launched and the indicator still stands;
    // the single millisecond added below brings both changes.
    advance(TASK_LAUNCH_DELAY_MS - 1);
    expect(launches()).toEqual([]);
    expect(loadings()).toBe(1);
    advance(1);
    expect(loadings()).toBe(0);
    expect(launches()).toEqual([`pages/goods?id=${TASK}`]);
    expect(await waitUntil(async () => (await likes()).length === 1)).toBe(true);
    expect(await likes()).toEqual([
      { targetId: TASK, targetType: 'article', source: 'lumiq_app', shareCode: 'c9' },
    ]);
    // Once per page, whatever builds again.
    advance(TASK_LAUNCH_DELAY_MS * 4);
    expect(launches()).toHaveLength(1);
    expect(likesSent()).toBe(1);
  });

  it('a mini-program task without its account launches but records no conversion', async () => {
    const id = DETAIL.wxTaskWithoutAccount;
    open({ id, model: await fetched(id), shareCode: '' });
    expect(loadings()).toBe(1);
    advance(TASK_LAUNCH_DELAY_MS);
    expect(launches()).toEqual([`pages/transform?articleId=${id}`]);
    // The post would go out at the opening, so none in the log after the full delay means that the
    // missing account ruled it out.
    expect(likesSent()).toBe(0);
  });

  it('closed before the delay: its own indicator goes with it, another stays, the launch still comes', async () => {
    let other = 0;
    // A second indicator that the page doesn't own; its id is kept to prove that closing the page
    // removes only the page's own.
    act(() => void (other = Toast.showLoading()));
    open({ id: TASK, model: await fetched(TASK) });
    expect(loadings()).toBe(2);
    advance(100);
    act(() => void popRoute());
    // The page is gone once the way back has run.
    advance(200);
    expect(screen.queryByTestId('article-h5-detail')).toBeNull();
    expect(launches()).toEqual([]);
    expect(Toast.items.map((i) => i.id)).toEqual([other]);
    // 100 and 200 ms have already passed, so this step ends exactly at the delay counted from the
    // opening. The launch timer therefore outlives the page, while the page's indicator does not.
    advance(TASK_LAUNCH_DELAY_MS - 300);
    expect(launches()).toEqual([`pages/goods?id=${TASK}`]);
    expect(Toast.items.map((i) => i.id)).toEqual([other]);
  });
});

describe('opening by id', () => {
  it('the task launches once its record has come, and the page shows it', async () => {
    open({ id: TASK, shareCode: 'c2' });
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // The indicator appears when the record turns out to be a task, so it marks the arrival of the
    // reply; the delay is run only after that.
    expect(await waitUntil(() => loadings() === 1)).toBe(true);
    // An empty `act` lets pending updates finish, so that the article is drawn before it is looked
    // up.
    await act(async () => {});
    expect(screen.getByTestId(`article-${TASK}`)).toBeTruthy();
    advance(TASK_LAUNCH_DELAY_MS);
    expect(launches()).toHaveLength(1);
    expect(await waitUntil(async () => (await likes()).length === 1)).toBe(true);
    expect((await likes())[0]!.shareCode).toBe('c2');
  });

  it('a failed record shows the notice under the way back; nothing launches', async () => {
    await s.script('/wx/article/detail', { status: 500, times: 1 });
    open({ id: TASK });
    expect(await waitUntil(() => screen.queryByTestId('detail-failed') !== null)).toBe(true);
    expect(screen.getByTestId('page-back')).toBeTruthy();
    advance(TASK_LAUNCH_DELAY_MS * 2);
    expect(loadings()).toBe(0);
    expect(launches()).toEqual([]);
    // Opened by id, this page holds its conversion until the record has come, so a failed load
    // sends none.
    expect(likesSent()).toBe(0);
  });
});
