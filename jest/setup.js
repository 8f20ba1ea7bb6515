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
