import { _mapList, isJsonObject, isPresent, type JsonObject } from '../../models/json_rules';
import {
  ProfileOption,
  QrLoginPollResult,
  QrLoginSession,
  ViewerState,
} from '../../models/session_models';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/auth.php": the session, the viewing profiles and sign-in by QR code. */
export function sessionApi(frame: ApiFrame) {
  return {
    async fetchSession(): Promise<ViewerState> {
      return viewerFrom(await frame._get('/auth.php', { action: 'me' }));
    },

    async fetchProfiles(): Promise<ProfileOption[]> {
      const reply = await frame._get('/auth.php', { action: 'profiles' });
      if (isPresent(reply.profiles) && !Array.isArray(reply.profiles)) {
        throw new ReplyFormatError('The profiles of the reply are not a list.');
      }
      return _mapList(reply.profiles, ProfileOption.fromJson);
    },

    async login(email: string, password: string): Promise<ViewerState> {
      const device = await frame._deviceIdentity();
      const reply = await frame._post('/auth.php', {
        action: 'login',
        email,
        password,
        device_name: device.deviceName,
        device_platform: device.platform,
      });
      return viewerFrom(reply);
    },

    /** Forgets the local session only once the service has accepted the sign-out. */
    async logout(): Promise<void> {
      await frame._post('/auth.php', { action: 'logout' });
      await frame._clearCookieStore();
      await frame.clearWebViewSiteSession();
    },

    async clearProfile(): Promise<ViewerState> {
      return viewerFrom(await frame._post('/auth.php', { action: 'clear_profile' }));
    },

    async selectProfileWithPin(profileId: number, pin: string): Promise<ViewerState> {
      const device = await frame._deviceIdentity();
      const reply = await frame._post('/auth.php', {
        action: 'select_profile',
        profile_id: profileId,
        pin_code: pin,
        device_name: device.deviceName,
        device_platform: device.platform,
      });
      return viewerFrom(reply);
    },

    async startQrLogin(): Promise<QrLoginSession> {
      const device = await frame._deviceIdentity();
      const reply = await frame._post('/auth.php', {
        action: 'qr_start',
        app_label: device.deviceName,
        device_platform: device.platform,
      });
      if (!isJsonObject(reply.qr_login)) {
        throw new ReplyFormatError('The reply carries no QR sign-in session.');
      }
      return QrLoginSession.fromJson(reply.qr_login);
    },

    async pollQrLogin(deviceCode: string): Promise<QrLoginPollResult> {
      const reply = await frame._post('/auth.php', { action: 'qr_poll', device_code: deviceCode });
      return QrLoginPollResult.fromJson(reply);
    },
  };
}

function viewerFrom(reply: JsonObject): ViewerState {
  if (!isPresent(reply.viewer)) return ViewerState.signedOut;
  if (!isJsonObject(reply.viewer)) {
    throw new ReplyFormatError('The viewer of the reply is not an object.');
  }
  return ViewerState.fromJson(reply.viewer);
}
