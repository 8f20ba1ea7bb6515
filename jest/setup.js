/* global jest */
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-video is native-only and ships no Jest stand-in; views reach it through
// the app's own video adapter, which tests script directly.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    play() {},
    pause() {},
    release() {},
    replace() {},
    addListener: () => ({ remove() {} }),
    muted: true,
    loop: false,
  }),
  VideoView: () => null,
  useVideoPlayer: () => null,
}));

// The web view's native module; the view itself and its navigation handler are the library's own.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The stack asks React Native's version before touching the deprecated
// InteractionManager; Jest's stand-in constants say 1000.0.0, which the check
// takes for an old release, so every suite printed the deprecation. Report the
// installed release, as a device does.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Platform.constants.reactNativeVersion = { major, minor, patch, prerelease: undefined };
}
