import { type ConfigContext, type ExpoConfig } from 'expo/config';

// The one setting of the app: where the service lives. Left blank, the web build talks to
// the origin it is served from and a native build to the local service on 127.0.0.1:8080
// (reached from a device through `adb reverse tcp:8080 tcp:8080`).
const serviceOrigin = (process.env.VELORA_SERVICE_ORIGIN ?? '').trim().replace(/\/+$/, '');
// Cleartext HTTP and ws: only for a development origin; an https origin allows none.
const allowsCleartext = !serviceOrigin.startsWith('https:');
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلورا',
  slug: 'velora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/branding/app_icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#06070C',
  platforms: ['android', 'web'],
  android: {
    package: 'tv.velora.app',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/branding/app_icon.png',
      backgroundColor: '#06070C',
    },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/branding/app_icon.png',
    lang: 'ar',
    name: 'فيلورا',
    themeColor: '#06070C',
    backgroundColor: '#06070C',
  },
  extra: {
    serviceOrigin,
    // The web build has no Android section to read the build number from.
    buildNumber: String(versionCode),
  },
  plugins: [
    'expo-font',
    // Arabic only: the layout is right to left from the first frame, whatever the device language.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-video',
    [
      'expo-build-properties',
      {
        android: { usesCleartextTraffic: allowsCleartext },
      },
    ],
  ],
});
