import { appSupportDirectoryPort } from './app_support_directory';
import { connectivityPort } from './connectivity';
import { cookieStorePort } from './cookie_store';
import { deviceInfoPort } from './device_info';
import { packageInfoPort } from './package_info';
import { preferencesPort } from './preferences';
import { secureRandomPort } from './secure_random';
import { type ConnectivityPort, type ServiceClientPlatform, type WebSocketPort } from './types';
import { uploadFilesPort } from './upload_files';
import { webSocketPort } from './web_socket';
import { webViewCookieManager } from './web_view_cookies';

export const productionPlatform: ServiceClientPlatform & {
  connectivity: ConnectivityPort;
  webSockets: WebSocketPort;
} = {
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
};
