import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('./config/read_settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withBuildSecrets = require('./config/with_build_secrets');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAppQueries = require('./config/with_app_queries');
// One version for the build and the stand-in, which offers no upgrade past it by default.
const { version } = require('./package.json');

const config: ExpoConfig = {
  name: 'Lumiq',
  slug: 'lumiq',
  scheme: 'lumiq',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.lumiq', supportsTablet: false },
  android: {
    package: 'app.lumiq',
    // The upgrade hands a downloaded package to the system installer. The poster's save needs
    // WRITE_EXTERNAL_STORAGE below Android 13, which the media library adds up to SDK 32.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    // The app reads no media (the poster is only saved) and draws no overlay.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
    // The session lives in the secure store and the preferences beside it: neither goes into a
    // backup that another device could restore.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', name: 'Lumiq', lang: 'zh-CN' },
  // Only the public settings: `extra` ships in every build and in the web export.
  extra: { settings: readSettings(__dirname) },
  // The secret ones go into the native projects' own resources at prebuild.
  plugins: [
    withBuildSecrets,
    withAppQueries,
    // The share poster is saved to the photo library: iOS asks with these texts.
    [
      'expo-media-library',
      {
        photosPermission: '允许访问相册，以保存分享海报',
        savePhotosPermission: '允许将分享海报保存到相册',
        granularPermissions: ['photo'],
      },
    ],
  ],
};

export default config;
