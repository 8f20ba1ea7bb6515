/*
 * Checks which addresses the in-app web view will load, by calling the navigation handler found on
 * the library's native view, so the library's own whitelist step runs along with the rule
 * WebPageView passes in. The verdict is read from the mocked native module, and attempts to launch
 * something from spies on Linking. The remaining cases cover links to new windows and the article
 * page, which must refuse the same kinds of address.
 */
import { render, screen } from '@testing-library/react-native';
import { decodeJson, type JsonObject } from 'lumiq_net';
import React from 'react';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContentModel } from '@/data/protocol/content_model';
import { ArticleH5Detail } from '@/ui/widgets/detail/article_h5_detail';
import { WebPageView } from '@/ui/widgets/web/web_page_view';

/** The navigation handler the library itself puts on its native view. */
function libraryHandler(): (e: { nativeEvent: { url: string; lockIdentifier: number } }) => void {
  // Host elements have a string type, so this skips the component wrappers that may carry a prop
  // of the same name. A page must be rendered first.
  const host = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.onShouldStartLoadWithRequest !== undefined,
  );
  expect(host).toHaveLength(1);
  return host[0]!.props.onShouldStartLoadWithRequest;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Receives the library's answer to the native side: the verdict, then the lock identifier of the
 * navigation it belongs to.
 */
const decided = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

describe('navigations of a page in the web view', () => {
  const launched: string[] = [];
  beforeEach(() => {
    launched.length = 0;
    decided.mockClear();
    // Both spies fill one list, so even asking whether an address can be opened counts as a
    // launch. Answering true lets a caller that asks first go on to openURL.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (u) => {
      launched.push(u);
      return true;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (u) => {
      launched.push(u);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://other.test/page', true],
    ['http://lumiq.test/next', true],
    ['weixin://dl/business/?t=x', false],
    ['tel:10086', false],
    ['sms:10086', false],
    ['lumiq://articleDetail?id=101', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['about:blank', false],
  ])('%s loads in the view: %p, and nothing is launched', async (url, loads) => {
    render(<WebPageView url="https://lumiq.test/start" />);
    libraryHandler()({ nativeEvent: { url, lockIdentifier: 7 } });
    // Lets promise callbacks already queued run before the list is read.
    await Promise.resolve();
    // Exactly one answer per navigation, with its own identifier: "tel:10086" must give [[false,
    // 7]].
    expect(decided.mock.calls).toEqual([[loads, 7]]);
    expect(launched).toEqual([]);
  });
});

it('opens no second window, so a link to a new window meets the same rule', () => {
  render(<WebPageView url="https://lumiq.test/start" />);
  const host = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.onShouldStartLoadWithRequest !== undefined,
  );
  expect(host[0]!.props).toMatchObject({
    setSupportMultipleWindows: false,
    javaScriptEnabled: true,
  });
  expect(host[0]!.props.onOpenWindow).toBeUndefined();
});

describe('every web view checks its own address', () => {
  const article = (refUrl: string) =>
    ContentModel.fromJson(
      decodeJson(
        JSON.stringify({ id: 501, refUrl, source: 'wx', rawInfo: { title: '公众号文章' } }),
      ) as JsonObject,
    );

  it.each(['weixin://dl/business', 'javascript:alert(1)', 'file:///sdcard/a.html', ''])(
    'the WeChat article page shows no page for %p',
    (refUrl) => {
      render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <ArticleH5Detail id={501} model={article(refUrl)} />
        </SafeAreaProvider>,
      );
      expect(screen.getByText('页面地址无效，无法打开')).toBeTruthy();
      // The notice alone would not prove that the page is absent, so its test id is checked too.
      expect(screen.queryByTestId('article-501')).toBeNull();
    },
  );

  it('and shows a web page', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ArticleH5Detail id={501} model={article('https://mp.weixin.qq.com/s/x')} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('article-501')).toBeTruthy();
  });
});
