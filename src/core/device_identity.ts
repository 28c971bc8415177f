import {
  type DeviceInfoPort,
  type Preferences,
  type PreferencesPort,
  type SecureRandomPort,
} from '../platform/types';

export interface DeviceIdentity {
  readonly deviceName: string;
  readonly platform: 'android';
  readonly deviceId: string;
  readonly model: string;
}

export interface DeviceIdentityPlatform {
  preferences: PreferencesPort;
  deviceInfo: DeviceInfoPort;
  secureRandom: SecureRandomPort;
}

const unknownDevice = 'Android Device';
const deviceIdKey = 'app_device_id';

/** Builds the device's identity once; every caller shares the same pending or finished result. */
export class DeviceIdentityService {
  private loading: Promise<DeviceIdentity> | undefined;

  constructor(private readonly platform: DeviceIdentityPlatform) {}

  load(): Promise<DeviceIdentity> {
    this.loading ??= this._loadInternal();
    return this.loading;
  }

  private async _loadInternal(): Promise<DeviceIdentity> {
    const preferences = await this.platform.preferences.load();
    try {
      const info = await this.platform.deviceInfo.read();
      const deviceName = _joinParts([info.manufacturer, info.brand, info.model]);
      const deviceId = this._loadOrCreateStableDeviceId(preferences);
      const model = info.model !== null && info.model.trim() !== '' ? info.model : deviceName;
      return { deviceName, platform: 'android', deviceId, model };
    } catch {
      return {
        deviceName: unknownDevice,
        platform: 'android',
        deviceId: this._loadOrCreateStableDeviceId(preferences),
        model: unknownDevice,
      };
    }
  }

  private _loadOrCreateStableDeviceId(preferences: Preferences): string {
    const stored = (preferences.getString(deviceIdKey) ?? '').trim();
    if (stored !== '') return stored;
    const digits = Array.from(this.platform.secureRandom.bytes(16), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    const created = `android_${digits}`;
    // The identifier is usable at once; storing it need not hold up the first request.
    void preferences.setString(deviceIdKey, created).catch(() => undefined);
    return created;
  }
}

/** A display name from optional parts: blanks and case-insensitive repeats are dropped. */
export function _joinParts(parts: readonly (string | null | undefined)[]): string {
  const words: string[] = [];
  for (const part of parts) {
    const word = (part ?? '').trim();
    if (word !== '' && !words.some((w) => w.toLowerCase() === word.toLowerCase())) words.push(word);
  }
  return words.length === 0 ? unknownDevice : words.join(' ');
}
