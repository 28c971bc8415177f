import { type ConfigContext, type ExpoConfig } from 'expo/config';

const versionCode = 1;
const appIcon = './assets/branding/app_icon.png';
const appBackground = '#06070C';

// The one setting of the app: where the service lives. Left blank, the web build talks to
// the origin it is served from and a native build to the local service on 127.0.0.1:8080
// (reached from a device through `adb reverse tcp:8080 tcp:8080`). A release build must name
// an https: origin.
function serviceOriginSetting(): string {
  const origin = (process.env.VELORA_SERVICE_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (isReleaseBuild()) assertReleaseOrigin(origin);
  return origin;
}

// VELORA_RELEASE=1 marks a build for release. Any other value than 1, 0 or none stops the
// build, so that a misspelt flag never yields an unchecked release.
function isReleaseBuild(): boolean {
  const flag = (process.env.VELORA_RELEASE ?? '').trim();
  if (flag === '1') return true;
  if (flag === '' || flag === '0') return false;
  throw new Error(`VELORA_RELEASE is 1 for a release build, else 0 or unset; it is "${flag}".`);
}

// The parsed scheme, which URL parsing lower-cases: "HTTPS://" is as safe as "https://".
function schemeOf(origin: string): string | null {
  return URL.canParse(origin) ? new URL(origin).protocol : null;
}

function assertReleaseOrigin(origin: string): void {
  if (schemeOf(origin) === 'https:') return;
  const current = origin === '' ? 'it is unset' : `it is "${origin}"`;
  throw new Error(
    `VELORA_RELEASE=1 needs VELORA_SERVICE_ORIGIN to be an https: origin; ${current}.`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلورا',
  slug: 'velora',
  // The app's pages as links (velora://animes/<slug>, …): the table in src/app/page_links.ts.
  scheme: 'velora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: appIcon,
  userInterfaceStyle: 'dark',
  backgroundColor: appBackground,
  platforms: ['android', 'web'],
  android: {
    package: 'tv.velora.app',
    versionCode,
    adaptiveIcon: {
      foregroundImage: appIcon,
      backgroundColor: appBackground,
    },
    // The session lives in the app's files: none of them leaves the device (with_backups_off).
    allowBackup: false,
    // Declared by the template and by libraries for features the app does not use: shared
    // storage (the app keeps its files private), screenshot detection (the window is secure
    // instead), drawing over other apps, changing system settings (the player sets only its
    // own window's brightness), and restarting after boot (no notification is scheduled).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_SETTINGS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: appIcon,
    lang: 'ar',
    name: 'فيلورا',
    themeColor: appBackground,
    backgroundColor: appBackground,
  },
  extra: {
    serviceOrigin: serviceOriginSetting(),
    // The web build has no Android section to read the build number from.
    buildNumber: String(versionCode),
    // The app has no file-based router, yet every export picks a router folder and, finding
    // src/app, says so; naming the folder it would pick anyway keeps the export quiet.
    router: { root: 'src/app' },
  },
  plugins: [
    'expo-font',
    // Arabic only: the layout is right to left from the first frame, whatever the device language.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-video',
    // The small icon of every device notification (drawable "notification_icon", white on
    // transparent), tinted with the brand colour, and the one channel they are posted on.
    [
      'expo-notifications',
      {
        icon: './assets/branding/notification_icon.png',
        color: '#F3225F',
        defaultChannel: 'velora_general_notifications',
      },
    ],
    // The picture picker reads the library only: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // The whole-app flag stays off: each build type's network security config decides.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    './plugins/with_network_security_configs',
    './plugins/with_backups_off',
    './plugins/with_capture_protection_from_start',
    './plugins/with_cookieless_web_sockets',
    './plugins/with_release_signing',
    ['./plugins/with_launch_screen', { icon: appIcon, backgroundColor: appBackground }],
  ],
});
