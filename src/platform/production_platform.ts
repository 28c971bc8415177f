import { appLifecyclePort } from './app_lifecycle';
import { appSupportDirectoryPort } from './app_support_directory';
import { connectivityPort } from './connectivity';
import { cookieStorePort } from './cookie_store';
import { deviceInfoPort } from './device_info';
import { externalLinksPort } from './external_links';
import { keepAwakePort } from './keep_awake';
import { localNotificationsPort } from './local_notifications';
import { mediaPlayerPort } from './media_player';
import { networkImagePort } from './network_image';
import { packageInfoPort } from './package_info';
import { picturePickerPort } from './picture_picker';
import { preferencesPort } from './preferences';
import { screenBrightnessPort } from './screen_brightness';
import { screenCapturePort } from './screen_capture';
import { secureRandomPort } from './secure_random';
import { systemUiPort } from './system_ui';
import { systemTimers } from './timers';
import { type AppPlatform } from './types';
import { uploadFilesPort } from './upload_files';
import { webSocketPort } from './web_socket';
import { webViewPort } from './web_view';
import { webViewCookieManager } from './web_view_cookies';
import { youtubePort } from './youtube_player';

/** The device's own facilities, each through its port; the app's only wiring of them. */
export const productionPlatform: AppPlatform = {
  preferences: preferencesPort,
  deviceInfo: deviceInfoPort,
  packageInfo: packageInfoPort,
  secureRandom: secureRandomPort,
  appSupportDirectory: appSupportDirectoryPort,
  cookies: cookieStorePort,
  webViewCookies: webViewCookieManager,
  uploads: uploadFilesPort,
  connectivity: connectivityPort,
  webSockets: webSocketPort,
  timers: systemTimers,
  externalLinks: externalLinksPort,
  appLifecycle: appLifecyclePort,
  screenCapture: screenCapturePort,
  localNotifications: localNotificationsPort,
  mediaPlayer: mediaPlayerPort,
  screenBrightness: screenBrightnessPort,
  keepAwake: keepAwakePort,
  youtube: youtubePort,
  webView: webViewPort,
  networkImage: networkImagePort,
  systemUi: systemUiPort,
  picturePicker: picturePickerPort,
};
