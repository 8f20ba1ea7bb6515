import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { loadsInView } from './web_address';

/**
 * The page of the in-app web view: scripts on, media only after a tap, no
 * swipe navigation, no bridge into the app, and only http and https pages.
 */
export function WebPageView({
  url,
  testID = 'web-page',
}: {
  url: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(r) => loadsInView(r.url)}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsBackForwardNavigationGestures={false}
      webviewDebuggingEnabled={__DEV__}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
