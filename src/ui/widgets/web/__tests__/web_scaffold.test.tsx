/*
 * Tests the address rule alone, then the scaffold that combines a title bar, an optional share
 * button and the web page. The web view is replaced by a plain view, so the tests read the props
 * it was given and call its navigation handler directly. Shares are read back from the calls
 * recorded by the development WeChat channel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { loadsInView } from '@/ui/widgets/web/web_address';
import { WebScaffold } from '@/ui/widgets/web/web_scaffold';

// The native web view has no module under Jest; a plain view stands in and keeps its props.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

describe('addresses the view loads', () => {
  it.each([
    ['https://lumiq.test/rule#/a', true],
    ['http://lumiq.test/', true],
    ['HTTPS://lumiq.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['weixin://dl/business', false],
    ['https://', false],
    ['', false],
  ])('%s → %p', (url, ok) => {
    expect(loadsInView(url)).toBe(ok);
  });
});

describe('WebScaffold', () => {
  it('a page with a share type offers the share icon; its card carries the rules path', async () => {
    // The recorded calls are shared state, so they are emptied before this share is counted.
    DevWeChatChannel.reset();
    render(
      <WebScaffold
        title="LUMIQ玩法规则"
        url="https://lumiq.test/rule#/x"
        type="native"
        path="pages/rule?1=1"
        shareImg="http://lumiq.test/share.png"
        isForceNavBlack={false}
        onBack={() => {}}
      />,
    );
    expect(screen.getByTestId('web-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-share'));
    await Promise.resolve();
    // Registration with WeChat may be recorded as well and is not a share.
    const shares = DevWeChatChannel.calls.filter((c) => c.method !== 'registerApp');
    expect(shares).toHaveLength(1);
    // The path "pages/rule?1=1" is expected back with an empty shareCode parameter appended.
    expect(shares[0]!.args).toMatchObject({
      path: 'pages/rule?1=1&shareCode=',
      title: 'LUMIQ玩法规则',
      webPageUrl: 'https://lumiq.test/rule#/x',
    });
    // The picture goes in as http and must come out as https; searching the serialised arguments
    // avoids depending on the field that holds it.
    expect(JSON.stringify(shares[0]!.args)).toContain('https://lumiq.test/share.png');
  });

  it('the terms page has no share type and offers no share', () => {
    render(
      <WebScaffold title="用户协议和隐私条款" url="https://lumiq.test/terms" onBack={() => {}} />,
    );
    expect(screen.queryByTestId('web-share')).toBeNull();
  });

  it('an address that is not a web page is not loaded', () => {
    render(<WebScaffold title="x" url="javascript:alert(1)" onBack={() => {}} />);
    // Test ids match as whole strings, so the notice's "web-page-refused" does not count as
    // "web-page".
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('页面地址无效，无法打开')).toBeTruthy();
  });

  it('the view loads only web pages, has no bridge and no swipe navigation', () => {
    render(<WebScaffold title="x" url="https://lumiq.test/" onBack={() => {}} />);
    const p = screen.getByTestId('web-page').props;
    expect(p.onMessage).toBeUndefined();
    expect(p.injectedJavaScript).toBeUndefined();
    expect(p.allowsBackForwardNavigationGestures).toBe(false);
    expect(p.mediaPlaybackRequiresUserAction).toBe(true);
    expect(p.webviewDebuggingEnabled).toBe(__DEV__);
    expect(p.onShouldStartLoadWithRequest({ url: 'https://other.test/a' })).toBe(true);
    expect(p.onShouldStartLoadWithRequest({ url: 'sms:10086' })).toBe(false);
  });

  it('the back arrow leaves the page', () => {
    // Passing onBack replaces the default pop of the root navigator, so no navigator is needed
    // here.
    const back = jest.fn();
    render(<WebScaffold title="x" url="https://lumiq.test/" onBack={back} />);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
