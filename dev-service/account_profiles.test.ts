import { accountMessages } from './api_account';
import { profilesMessages } from './api_profiles';
import { resettingTestService, signedInClient, TestClient } from './test_client';
import { MAX_PICTURE_BYTES, uploadMessages } from './uploaded_pictures';

const service = resettingTestService();
const premium = 'premium@velora.test';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

function form(fields: Record<string, string>, file?: { key: string; bytes: Buffer; type: string }) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (file)
    body.append(
      file.key,
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      'picked.png',
    );
  return body;
}

function postForm(client: TestClient, script: string, body: FormData) {
  return client.request(`/tv/api/app${script}`, { method: 'POST', body });
}

const accountChange = { action: 'update_profile', name: 'مازن', phone: '0500000000' };

describe('picture uploads', () => {
  it('keeps a picture and serves it back as the account picture', async () => {
    const client = await signedInClient(service.origin, premium);
    const saved = await postForm(
      client,
      '/account.php',
      form(accountChange, { key: 'avatar', bytes: png, type: 'image/png' }),
    );
    const avatarUrl = (saved.json().profile as { avatar_url: string }).avatar_url;
    expect(avatarUrl).toMatch(/\/tv\/uploads\/pictures\/[0-9a-f]{24}\.png$/);
    const picture = await fetch(avatarUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
  });

  it.each([
    [
      'a script labelled as a picture',
      Buffer.from('<svg onload="x()"/>'),
      'image/png',
      uploadMessages.notAPicture,
    ],
    ['a PNG declared as another type', png, 'image/jpeg', uploadMessages.notAPicture],
    [
      'a picture past 5 MB',
      Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]),
      'image/png',
      uploadMessages.tooLarge,
    ],
  ])('refuses %s and changes nothing', async (_case, bytes, type, message) => {
    const client = await signedInClient(service.origin, premium);
    const refused = await postForm(
      client,
      '/account.php',
      form({ ...accountChange, name: 'اسم لن يحفظ' }, { key: 'avatar', bytes, type }),
    );
    expect(refused.json()).toEqual({ success: false, message });
    const overview = (await client.get('/account.php')).json();
    expect(overview.profile).toMatchObject({ name: 'مازن العتيبي' });
  });

  it('takes an account change without a picture only as a form', async () => {
    const client = await signedInClient(service.origin, premium);
    expect((await client.post('/account.php', accountChange)).status).toBe(415);
    const saved = await postForm(client, '/account.php', form(accountChange));
    expect(saved.json()).toMatchObject({ success: true, profile: { phone: '0500000000' } });
  });
});

describe('the account password', () => {
  it('changes only with the current password, and the new one then signs in', async () => {
    const client = await signedInClient(service.origin, premium);
    const change = {
      action: 'change_password',
      new_password: 'جديدة123',
      confirm_password: 'جديدة123',
    };
    const wrong = await client.post('/account.php', { ...change, current_password: 'velora12' });
    expect(wrong.json()).toEqual({ success: false, message: accountMessages.wrongPassword });
    const right = await client.post('/account.php', { ...change, current_password: 'velora123' });
    expect(right.json()).toMatchObject({ success: true });
    const again = new TestClient(service.origin);
    await again.login(premium, 'جديدة123');
    expect((await again.get('/account.php')).status).toBe(200);
  });
});

describe('managed profiles', () => {
  const update = (fields: Record<string, string>) => ({
    action: 'update_profile',
    profile_id: '202',
    profile_name: 'ليان',
    profile_lock: 'locked',
    pin_code: '',
    user_password: 'velora123',
    ...fields,
  });

  it.each<[string, Record<string, string>, string | boolean]>([
    ['an empty PIN keeps a locked profile locked', { profile_id: '202' }, true],
    ['a new lock without a PIN', { profile_id: '201' }, profilesMessages.pinRequired],
    ['a PIN of three digits', { pin_code: '123' }, profilesMessages.badPin],
    ['a PIN that is not digits', { pin_code: 'abcd' }, profilesMessages.badPin],
    ['the wrong account password', { user_password: 'velora' }, profilesMessages.wrongPassword],
    ['a blank name', { profile_name: '  ' }, profilesMessages.blankName],
    ['another account\u2019s profile', { profile_id: '204' }, profilesMessages.unknownProfile],
    ['unlocking', { profile_lock: 'unlocked' }, false],
  ])('%s', async (_case, fields, outcome) => {
    const client = await signedInClient(service.origin, premium);
    const reply = (await postForm(client, '/profiles.php', form(update(fields)))).json();
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ success: false, message: outcome });
      return;
    }
    expect(reply).toMatchObject({ success: true });
    const { profiles } = (await client.get('/profiles.php')).json() as {
      profiles: { id: number; is_locked: boolean }[];
    };
    expect(profiles.find((p) => p.id === Number(fields.profile_id ?? 202))?.is_locked).toBe(
      outcome,
    );
  });

  it('frees a device place, but not the one this device holds', async () => {
    const client = await signedInClient(service.origin, premium);
    await client.post('/auth.php', { action: 'select_profile', profile_id: 201 });
    type Slot = { slot_id: number; is_online: boolean; is_current: boolean; device: string };
    const slotsOf201 = async () => {
      const { profiles } = (await client.get('/profiles.php')).json() as {
        profiles: { id: number; available_slots: number; slots: Slot[] }[];
      };
      return profiles.find((p) => p.id === 201)!;
    };
    const before = await slotsOf201();
    expect(before.available_slots).toBe(1);
    expect(before.slots.map((s) => [s.slot_id, s.is_online, s.is_current])).toEqual([
      [1, true, false],
      [2, true, true],
      [3, false, false],
    ]);
    const own = await client.post('/profiles.php', {
      action: 'remove_slot',
      profile_id: 201,
      slot_id: 2,
    });
    expect(own.json()).toEqual({ success: false, message: profilesMessages.ownSlot });
    await client.post('/profiles.php', { action: 'remove_slot', profile_id: 201, slot_id: 1 });
    expect((await slotsOf201()).available_slots).toBe(2);
  });
});
