import { MemoryPreferences, nodePlatform } from '../platform/testing/node_platform';

import { _joinParts, DeviceIdentityService } from './device_identity';

function serviceWith(preferences: MemoryPreferences, read: () => Promise<unknown>) {
  const platform = nodePlatform({ supportDirectory: '/unused', preferences });
  return new DeviceIdentityService({ ...platform, deviceInfo: { read: read as never } });
}

describe('device identity', () => {
  it.each<[(string | null)[], string]>([
    [['samsung', 'samsung', 'SM-A525F'], 'samsung SM-A525F'],
    [['Samsung', 'samsung', 'SM-A525F'], 'Samsung SM-A525F'],
    [['Xiaomi', 'Redmi', 'Redmi Note 8'], 'Xiaomi Redmi Redmi Note 8'],
    [[' ', null, ''], 'Android Device'],
  ])('joins %p as %p', (parts, name) => {
    expect(_joinParts(parts)).toBe(name);
  });

  it('creates a stable identifier once and stores it', async () => {
    const preferences = new MemoryPreferences();
    const service = serviceWith(preferences, async () => ({
      manufacturer: ' ',
      brand: null,
      model: '  ',
    }));
    const identity = await service.load();
    expect(identity.deviceId).toMatch(/^android_[0-9a-f]{32}$/);
    expect(preferences.getString('app_device_id')).toBe(identity.deviceId);
    expect(identity).toMatchObject({ deviceName: 'Android Device', model: 'Android Device' });
  });

  it('returns a stored identifier trimmed without rewriting it', async () => {
    const preferences = new MemoryPreferences({ app_device_id: '  legacy-id  ' });
    const identity = await serviceWith(preferences, async () => ({
      manufacturer: 'Google',
      brand: 'google',
      model: 'Pixel 8',
    })).load();
    expect(identity).toEqual({
      deviceName: 'Google Pixel 8',
      platform: 'android',
      deviceId: 'legacy-id',
      model: 'Pixel 8',
    });
    expect(preferences.getString('app_device_id')).toBe('  legacy-id  ');
  });

  it('shares one pending load and falls back when the device cannot be asked', async () => {
    let calls = 0;
    const service = serviceWith(new MemoryPreferences({ app_device_id: 'id-1' }), async () => {
      calls += 1;
      throw new Error('no device information');
    });
    const [first, second] = await Promise.all([service.load(), service.load()]);
    expect(first).toBe(second);
    expect(calls).toBe(1);
    expect(first).toEqual({
      deviceName: 'Android Device',
      platform: 'android',
      deviceId: 'id-1',
      model: 'Android Device',
    });
  });
});
