import { type JsonObject } from '../models/json_rules';
import { AppUpdateStatus } from '../models/update_models';
import { MemoryPreferences } from '../platform/testing/node_platform';

import {
  _buildReleaseDismissKey,
  _dismissOptionalUpdate,
  _openUpdateLink,
  canPostponeUpdate,
  dismissedOptionalUpdateKey,
  offeredUpdate,
  releaseChipLabels,
} from './app_update_prompt';

function update(fields: JsonObject): AppUpdateStatus {
  return AppUpdateStatus.fromJson({ has_update: true, can_skip: true, text: 'جديد', ...fields });
}

it.each<[string, JsonObject | null, string]>([
  ['no release', null, ''],
  ['an id', { id: 12, version_code: 40, version_name: '2.0.0' }, 'release_12'],
  [
    'a build number without an id',
    { id: 0, version_code: 40, version_name: '2.0.0' },
    'version_code_40',
  ],
  ['a version name only', { version_name: ' 2.0.0 ' }, 'version_name_2.0.0'],
  ['nothing that identifies it', { id: -1, version_code: 0, version_name: '  ' }, ''],
])('keys a release with %s', (_, release, key) => {
  expect(_buildReleaseDismissKey(update({ latest_release: release }))).toBe(key);
});

describe('postponing', () => {
  const release = { id: 12, version_name: '2.0.0' };

  it('hides an optional release at the next start, but never a forced one', async () => {
    const preferences = new MemoryPreferences();
    const optional = update({ latest_release: release });
    expect(offeredUpdate(optional, preferences)).toBe(optional);

    await _dismissOptionalUpdate(optional, preferences);
    expect(preferences.getString(dismissedOptionalUpdateKey)).toBe('release_12');

    expect(offeredUpdate(optional, preferences)).toBeUndefined();
    const forced = update({ is_forced: true, latest_release: release });
    expect(offeredUpdate(forced, preferences)).toBe(forced);
    const newer = update({ latest_release: { id: 13 } });
    expect(offeredUpdate(newer, preferences)).toBe(newer);
  });

  it.each<[string, JsonObject]>([
    ['a forced release', { is_forced: true, latest_release: release }],
    ['a status without a release', {}],
  ])('remembers nothing for %s, so it is offered again', async (_, fields) => {
    const preferences = new MemoryPreferences();
    const status = update(fields);
    await _dismissOptionalUpdate(status, preferences);
    expect(preferences.values.size).toBe(0);
    expect(offeredUpdate(status, preferences)).toBe(status);
  });

  it('never offers a status without an update, whatever else it says', () => {
    const preferences = new MemoryPreferences();
    const status = update({ has_update: false, is_forced: true, latest_release: release });
    expect(offeredUpdate(status, preferences)).toBeUndefined();
  });

  it.each<[JsonObject, boolean]>([
    [{ can_skip: true }, true],
    [{ can_skip: false }, false],
    [{ can_skip: true, is_forced: true }, false],
  ])('lets %j be postponed: %p', (fields, allowed) => {
    expect(canPostponeUpdate(update(fields))).toBe(allowed);
  });
});

it.each<[JsonObject | null, boolean, string[]]>([
  [{ version_name: '2.0.0', version_code: 40 }, false, ['v2.0.0', 'Build 40', 'اختياري']],
  [{ version_name: '', version_code: 0 }, true, ['إجباري']],
  [{ version_name: ' 2.1 ' }, false, ['v 2.1 ', 'اختياري']],
  [null, true, []],
])('labels release %j (forced %p) as %j', (release, forced, labels) => {
  const status = update({ is_forced: forced, latest_release: release });
  expect(releaseChipLabels(status, 'إجباري', 'اختياري')).toEqual(labels);
});

describe('opening the update link', () => {
  const missing = 'لا يوجد رابط';
  const invalid = 'رابط التحديث غير صالح حالياً.';
  const unopenable = 'تعذر فتح رابط التحديث على هذا الجهاز.';

  it.each<[string, JsonObject, boolean, string | null, string | undefined]>([
    ['no link', { download_url: ' ', store_url: '', landing_url: '' }, true, null, missing],
    [
      'the first link that is not blank',
      {
        download_url: '  ',
        store_url: ' https://store.example/velora ',
        landing_url: 'https://x.example',
      },
      true,
      'https://store.example/velora',
      undefined,
    ],
    [
      'a store address',
      { download_url: 'market://details?id=tv.velora.app' },
      true,
      'market://details?id=tv.velora.app',
      undefined,
    ],
    [
      'a link the device cannot open',
      { download_url: 'https://x.example/a.apk' },
      false,
      'https://x.example/a.apk',
      unopenable,
    ],
    ['text that is no address', { download_url: 'قريباً' }, true, null, invalid],
    ['an address without a host', { download_url: 'https:///a.apk' }, true, null, invalid],
    ['a script address', { download_url: 'javascript:alert(1)' }, true, null, invalid],
    ['an intent address', { landing_url: 'intent://x#Intent;scheme=app;end' }, true, null, invalid],
  ])('with %s', async (_, links, deviceOpens, openedUrl, message) => {
    const openUrl = jest.fn(async () => deviceOpens);
    const result = await _openUpdateLink(update(links), openUrl, missing);
    expect(openUrl.mock.calls).toEqual(openedUrl === null ? [] : [[openedUrl]]);
    expect(result).toEqual({ opened: openedUrl !== null && deviceOpens, message });
  });
});
