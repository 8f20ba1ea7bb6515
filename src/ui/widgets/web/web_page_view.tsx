import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { RefusedAddress } from './refused_address';
import { loadsInView } from './web_address';

/**
 * The page of the in-app web view: scripts on, media only after a tap, no
 * swipe navigation, no bridge into the app, and only http and https pages.
 * The library hands every address outside `originWhitelist` to the system
 * before asking `onShouldStartLoadWithRequest`, so a page could launch
 * "weixin://", "tel:" or the app's own links unasked: it sees every
 * navigation here, and what is no web page is refused and launches nothing.
 */
export function WebPageView({
  url,
  testID = 'web-page',
}: {
  url: string;
  testID?: string;
}): React.JSX.Element {
  if (!loadsInView(url)) return <RefusedAddress testID={`${testID}-refused`} />;
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={shouldLoad}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      // Android would open a target="_blank" link as a second window the rule never sees;
      // without one it loads here, through onShouldStartLoadWithRequest.
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
      style={styles.fill}
    />
  );
}

const EVERY_ADDRESS = ['*'];
const shouldLoad = (r: { url: string }) => loadsInView(r.url);

const styles = StyleSheet.create({ fill: { flex: 1 } });
