import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { contentOf } from '../../../../../test_support/content_fixture';
import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { FixedTheme, ThemeProvider } from '@/provider/theme_provider';
import { APP_CONTEXT } from '@/utils/page_context';
import { ShareUtils } from '@/utils/share_utils';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { OverlayHost } from '@/ui/widgets/overlay/overlay_host';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { ShareButton, type ShareButtonProps } from '@/ui/widgets/share/share_button';
import { installSharePanel } from '@/ui/widgets/share/share_panel_opener';

// The web view becomes a component that draws nothing, so the imported modules load without its
// native part.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ freshStores: true });
/**
 * The spy has no replacement, so the real request still runs; it is there for `mock.results`,
 * which holds the promise the panel itself is waiting on.
 */
const codeRequest = jest.spyOn(LumiqRepository.prototype, 'getShareCode');
beforeEach(() => {
  DevWeChatChannel.reset();
  // `mockClear` drops the recorded calls but keeps the spy in place, so `results[0]` is the first
  // request of the current test.
  codeRequest.mockClear();
});
afterEach(() => {
  act(() => OverlayRoutes.resetForTest());
  SecureTokenStore.resetMemory('');
});

const themes = new ThemeProvider();
/**
 * Without an argument the `viewExtra` key is absent rather than undefined. The empty `shareImage`
 * makes the chat card fall back to the cover.
 */
const item = (viewExtra?: Record<string, unknown>) =>
  contentOf({
    id: 101,
    refUrl: 'https://w.test/101',
    rawInfo: { title: '老街里的手冲咖啡馆', image: 'https://i.test/cover.png', shareImage: '' },
    ...(viewExtra ? { viewExtra } : {}),
  });

/**
 * `props` is spread last, so a test's own values win over the three `false` defaults.
 */
function button(
  props: Partial<ShareButtonProps> & { content: ShareButtonProps['content'] },
  dark = false,
) {
  return render(
    <FixedTheme theme={themes.getTheme({ isDarkMode: dark })}>
      <OverlayHost>
        <ShareButton showCount={false} isWhite={false} isVertical={false} {...props} />
      </OverlayHost>
    </FixedTheme>,
  );
}

const chatShares = () => DevWeChatChannel.calls.filter((c) => c.method === 'shareMiniProgram');

describe('look', () => {
  it.each([
    ['a count of 0', item({ shareCount: 0 }), true, undefined],
    ['no extras', item(), true, undefined],
    ['1500', item({ shareCount: 1500 }), true, '1.5K'],
    ['1500 without show count', item({ shareCount: 1500 }), false, undefined],
  ])('%s', (_l, content, showCount, text) => {
    button({ content, showCount });
    // With no count drawn the query gives null, and the optional chain turns that into the
    // undefined the table expects.
    expect(screen.queryByTestId('share-count')?.props.children).toBe(text);
  });

  it.each([
    ['themed in the light theme: the "b_" asset', false, false, 'assets/images/b_share_icon.png'],
    ['themed in the dark theme', false, true, 'assets/images/share_icon.png'],
    ['white in the light theme: the plain asset', true, false, 'assets/images/share_icon.png'],
  ])('icon %s', (_l, isWhite, dark, asset) => {
    button({ content: item(), isWhite }, dark);
    // The button labels its icon with the asset path it resolved, so the label tells which picture
    // was chosen.
    expect(screen.getByTestId('share-icon').props.accessibilityLabel).toBe(asset);
  });

  it('vertical and white: the count below, in white', () => {
    button({ content: item({ shareCount: 12 }), showCount: true, isWhite: true, isVertical: true });
    expect(StyleSheet.flatten(screen.getByTestId('share-button').props.style)).toMatchObject({
      flexDirection: 'column',
    });
    expect(StyleSheet.flatten(screen.getByTestId('share-count').props.style)).toMatchObject({
      color: '#ffffff',
    });
  });
});

describe('tap', () => {
  // Two ways of not being bound: an empty token, or a token together with the unauth flag. Both
  // must end at the dialog with no panel opened.
  it.each([
    ['nobody logged in', '', false],
    ['logged in without WeChat bound', 'dev-token-1003', true],
  ])('%s: the WeChat binding dialog', (_l, token, unauth) => {
    SecureTokenStore.resetMemory(token);
    Prefs.isUnauthUser.set(unauth);
    button({ content: item() });
    fireEvent.press(screen.getByTestId('share-button'));
    expect(screen.getByText('微信绑定')).toBeTruthy();
    expect(screen.queryByTestId('share-panel')).toBeNull();
  });

  it('bound: the panel sends the card with the share code the server gave', async () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    // The sheet's rise and exit run on fake time; the request on the real loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The `finally` brings the real timers back even when an expectation throws; otherwise the
    // fake clock would leak into the next test.
    try {
      button({ content: item() });
      fireEvent.press(screen.getByTestId('share-button'));
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('share-panel')).toBeTruthy();
      expect(screen.queryByText('微信绑定')).toBeNull();
      // The panel's own request, awaited until its answer has been taken.
      await act(() => codeRequest.mock.results[0]!.value as Promise<unknown>);
      fireEvent.press(screen.getByTestId('share-to-chat'));
      act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('share-panel')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // The path joins the item's id 101 with the code taken from the reply, and the thumbnail is
    // the cover because `shareImage` is "".
    expect(chatShares().map((c) => c.args)).toEqual([
      expect.objectContaining({
        path: 'pages/transform?articleId=101&shareCode=srt2t',
        title: '老街里的手冲咖啡馆',
        webPageUrl: 'https://w.test/101',
        thumbnail: expect.objectContaining({ source: 'https://i.test/cover.png' }),
      }),
    ]);
  });

  it("a refused share-code request leaves the card's code empty", async () => {
    SecureTokenStore.resetMemory('dev-token-1001');
    await s.script('/wx/invite/shareCode', { status: 200, body: '{"errno":1,"errmsg":"x"}' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      button({ content: item() });
      fireEvent.press(screen.getByTestId('share-button'));
      // The `catch` belongs to the test's own wait; the panel handles the same rejection
      // separately by logging it, which leaves its code at "".
      await act(() => codeRequest.mock.results[0]!.value.catch(() => undefined));
      fireEvent.press(screen.getByTestId('share-to-chat'));
      act(() => jest.advanceTimersByTime(500));
      expect(chatShares()[0]?.args).toMatchObject({
        path: 'pages/transform?articleId=101&shareCode=',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});

it('the invite share opens the panel on the invite article', async () => {
  installSharePanel();
  const article = jest.spyOn(LumiqRepository.prototype, 'queryTransformDetail');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    SecureTokenStore.resetMemory('dev-token-1001');
    // No button is drawn here: the share starts from `ShareUtils`, so an overlay host is enough to
    // show the panel.
    render(<OverlayHost />);
    ShareUtils.shareDefaultContent(APP_CONTEXT);
    // The panel needs the article first, so its request is awaited before the clock moves the
    // sheet up.
    await act(() => article.mock.results[0]!.value as Promise<unknown>);
    act(() => jest.advanceTimersByTime(500));
    expect(article.mock.calls).toEqual([[33444]]);
    fireEvent.press(screen.getByTestId('share-to-chat'));
    act(() => jest.advanceTimersByTime(500));
    // The share code's own request is not awaited, so the pattern ends at `shareCode=` and accepts
    // whatever follows.
    expect(chatShares()[0]?.args).toMatchObject({
      path: expect.stringMatching(/^pages\/transform\?articleId=33444&shareCode=/),
    });
  } finally {
    jest.useRealTimers();
    article.mockRestore();
    // Installs an invite source that yields no article, so what this test set up does not carry
    // over into later ones.
    ShareUtils.installInviteShare({ queryTransformDetail: async () => undefined }, undefined);
  }
});
