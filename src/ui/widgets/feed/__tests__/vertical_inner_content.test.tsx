import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { contentOf } from '../../../../../test_support/content_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { ContentModel } from '@/data/protocol/content_model';
import { NavigatorUtil } from '@/utils/navigator_util';
import { APP_CONTEXT } from '@/utils/page_context';
import { Utils } from '@/utils/utils';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { VerticalInnerContent } from '@/ui/widgets/feed/vertical_inner_content';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet();
let frame: PageFrame;
/**
 * Read once at load, before a test changes the flag, so that `afterEach` can put back whatever the
 * starting value was.
 */
const reviewMode = Utils.isHideEnabled;
beforeEach(async () => {
  frame = await renderPageFrame(() => null);
});
afterEach(() => {
  Utils.isHideEnabled = reviewMode;
  SecureTokenStore.resetMemory('');
  // Wrapped in `act` because the frame may still be mounted and react to the reset.
  act(() => OverlayRoutes.resetForTest());
});

const han = (n: number) => '字'.repeat(n);
const images = (n: number) => Array.from({ length: n }, (_, i) => `https://i.test/${i}.png`);

/** One timeline page on the navigator, laid out at a phone's size. */
function showPage(content: ContentModel): void {
  act(() => {
    NavigatorUtil.pushPage(
      APP_CONTEXT,
      <VerticalInnerContent content={content} index={0} isCurrent />,
    );
  });
  fireEvent(screen.getByTestId('vertical-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
  });
}

/**
 * A `rawInfo` passed in replaces the default one whole, so title and image are then gone unless
 * given again.
 */
const item = (json: Record<string, unknown>) =>
  contentOf({ source: 'xhs', rawInfo: { title: '标题', image: images(1)[0] }, ...json });

describe('media', () => {
  it('one image: the album icon only; three: the icon, the line and "3"', () => {
    showPage(item({ rawInfo: { images: images(1) } }));
    expect(screen.getByTestId('album-icon')).toBeTruthy();
    expect(screen.queryByTestId('album-line')).toBeNull();
    expect(screen.queryByTestId('album-count')).toBeNull();
    // `showPage` accepts exactly one match for the page, so an empty page is put on top before the
    // next one is shown.
    act(() => void NavigatorUtil.pushPage(APP_CONTEXT, <></>));

    showPage(item({ rawInfo: { images: images(3) } }));
    // Takes the last match, the page pushed most recently, in case the earlier one is found as
    // well.
    const page = within(screen.getAllByTestId('vertical-page').at(-1)!);
    expect(page.getByTestId('album-line')).toBeTruthy();
    expect(page.getByTestId('album-count').props.children).toBe(3);
    // Leaves open how many of the three images are mounted at once.
    expect(page.getAllByTestId('vertical-image').length).toBeGreaterThan(0);
  });
});

describe('bottom overlay', () => {
  // 32 is the longest text shown whole. Forty characters become 32 plus three dots, 35 in all.
  it.each([
    ['40 characters: the first 32 and "..."', han(40), `${han(32)}...`],
    ['exactly 32: whole', han(32), han(32)],
  ])('%s', (_l, text, shown) => {
    showPage(item({ rawInfo: { title: '', description: text } }));
    expect(screen.getByTestId('vertical-text').props.children).toBe(shown);
  });

  it('review mode hides the source row only; chips, author and text stay; its end shows the row', () => {
    // The two names have different places: `rawInfo.authorName` belongs to the source row, while
    // `authorInfo.nickname` names the author and so survives review mode.
    const c = item({
      rawInfo: { authorName: '阿树', description: '描述' },
      viewExtra: {
        keywords: [{ keywordId: '900', keywordName: '探店' }],
        authorInfo: { id: 2, nickname: '小鹿', avatar: 'https://i.test/a.png' },
      },
    });
    Utils.isHideEnabled = true;
    showPage(c);
    expect(screen.queryByTestId('vertical-source')).toBeNull();
    expect(screen.getByText('#探店')).toBeTruthy();
    expect(screen.getByText('小鹿')).toBeTruthy();
    expect(screen.getByTestId('vertical-text').props.children).toBe('描述');
    // No new page is pushed; the mounted one has to follow the flag.
    act(() => void (Utils.isHideEnabled = false));
    expect(screen.getByTestId('vertical-source')).toBeTruthy();
  });

  it.each([
    ['a known source: label, icon and name', 'xhs', ['内容来自 阿树', '小红书']],
    ['an unknown source: the label alone', 'podcast', ['内容来自 阿树']],
  ])('%s', (_l, source, texts) => {
    // The row is missing in review mode, so the flag is set here and not left at its starting
    // value.
    Utils.isHideEnabled = false;
    showPage(item({ source, rawInfo: { authorName: '阿树' } }));
    const row = within(screen.getByTestId('vertical-source'));
    expect(row.UNSAFE_queryAllByProps({ numberOfLines: 1 }).length).toBeGreaterThan(0);
    expect(texts.every((t) => row.queryByText(t) !== null)).toBe(true);
    // The source name may appear for the known source only; an unknown one must not borrow it.
    expect(row.queryByText('小红书') !== null).toBe(source === 'xhs');
  });

  it.each([
    [1, false],
    [2, true],
  ])('an author id of %d opens a visitor page: %p', async (id, opens) => {
    showPage(
      item({ viewExtra: { authorInfo: { id, nickname: '小鹿', avatar: 'https://i.test/a.png' } } }),
    );
    // Taken after the page was pushed, so only a route opened by the tap can change it.
    const before = frame.routeNames().length;
    fireEvent.press(screen.getByTestId('vertical-author'));
    if (opens) expect(await screen.findByTestId('persional-page-2')).toBeTruthy();
    else expect(frame.routeNames()).toHaveLength(before);
  });

  it('an item without an author record uses its own avatar and nickname, and opens nothing', () => {
    // With no author record there is no id to open a visitor page with, although avatar and
    // nickname are both shown.
    showPage(item({ authorNickname: '原作者', authorAvatar: 'https://i.test/b.png' }));
    expect(screen.getByText('原作者')).toBeTruthy();
    const before = frame.routeNames().length;
    fireEvent.press(screen.getByTestId('vertical-author'));
    expect(frame.routeNames()).toHaveLength(before);
  });
});

describe('actions', () => {
  it('a business mission has no like button; an item without extras shows no counts', () => {
    // The counts are given on purpose: the like button goes because of the mission, while the
    // comment count of 5 is still drawn.
    showPage(item({ isBizMission: true, viewExtra: { likeCount: 3, commentCount: 5 } }));
    expect(screen.queryByTestId('like-button')).toBeNull();
    expect(screen.getByTestId('comment-count').props.children).toBe('5');
    act(() => void NavigatorUtil.pushPage(APP_CONTEXT, <></>));

    showPage(item({}));
    const page = within(screen.getAllByTestId('vertical-page').at(-1)!);
    // Missing extras hide the three counts but not the like button.
    expect(page.getByTestId('like-button')).toBeTruthy();
    expect(page.queryByTestId('like-count')).toBeNull();
    expect(page.queryByTestId('comment-count')).toBeNull();
    expect(page.queryByTestId('share-count')).toBeNull();
  });

  it('a like goes into the record and to the server', async () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    // Starts without a `like` value, so a missing one has to be taken as not liked: one tap gives
    // true and 3 + 1 = 4.
    const c = contentOf({ id: 101, source: 'xhs', rawInfo: {}, viewExtra: { likeCount: 3 } });
    showPage(c);
    // The burst runs on fake time, to its end.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('like-icon'));
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      // Real time must be back before the wait for the request, and also when the tap throws.
      jest.useRealTimers();
    }
    // The page holds this same object, so the change has to be visible here without reading
    // anything back from the server.
    expect(c.viewExtra).toMatchObject({ like: true, likeCount: 4 });
    expect(
      await waitUntil(async () => (await s.requests()).some((r) => r.path === '/wx/like/add')),
    ).toBe(true);
  });

  it('a tap on the page opens the detail with the record', async () => {
    showPage(item({ id: 101, rawInfo: { title: '老街里的手冲咖啡馆' } }));
    fireEvent.press(screen.getByTestId('vertical-page'));
    expect(await screen.findByTestId('article-101')).toBeTruthy();
  });
});
