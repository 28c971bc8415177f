import { dev, resettingTestService, TestClient } from './test_client';

const service = resettingTestService();

type Json = Record<string, unknown>;

async function viewer(email: string, profileId: number | null): Promise<TestClient> {
  const client = new TestClient(service.origin);
  await client.login(email);
  if (profileId !== null) {
    await client.post('/auth.php', { action: 'select_profile', profile_id: profileId });
  }
  return client;
}

const episode = { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 };
const appSettings = {
  control_mode: 'host_only',
  join_mode: 'instant',
  visibility: 'private',
  chat_mode: 'enabled',
  room_capacity: 0,
};

function createRoom(client: TestClient, fields: Json = {}) {
  return client.post('/party.php', {
    action: 'create_room',
    ...episode,
    ...appSettings,
    ...fields,
  });
}

describe('creating a party room', () => {
  it('opens a room hosted by the viewer, playing the item, with the settings asked for', async () => {
    const reply = await createRoom(await viewer('premium@velora.test', 201));
    const room = reply.json().room as Json;
    expect(room).toMatchObject({
      ...episode,
      room_token: expect.stringMatching(/^[A-Z2-9]{6}$/),
      status: 1,
      is_playing: false,
      current_time: 0,
      host_only: true,
      join_approval_enabled: false,
      is_public: false,
      chat_enabled: true,
      max_participants: 10,
      host_id: 101,
      host_profile_id: 201,
      can_control: true,
      can_manage: true,
      is_approved: true,
      participant_count: 1,
      participants: [{ participant_key: 'p-101-201', name: 'مازن', is_host: true }],
      messages: [{ id: 1, message_type: 'system' }],
      last_message_id: 1,
    });
    const media = room.media as Json;
    expect(media).toMatchObject({
      media_key: 'anime:11:3',
      watch_type: 'anime',
      watch_episode: 3,
      share_url: `${service.origin}/tv/party/${String(room.room_token)}`,
    });
    expect((media.sources as Json[]).map((s) => s.index)).toEqual([1, 2, 3, 4]);
    expect(media.primary_source).toEqual((media.sources as Json[])[0]);

    const { body } = await dev(service.origin, '/party/rooms', undefined, 'GET');
    expect(body.rooms).toEqual([
      expect.objectContaining({ room_token: room.room_token, host_only: true, is_public: false }),
    ]);
  });

  it('takes the other settings and a film', async () => {
    const film = { watch_type: 'film', watch_category: 0, watch_episode: 0, watch_film: 32 };
    const reply = await createRoom(await viewer('premium@velora.test', 201), {
      ...film,
      control_mode: 'everyone',
      join_mode: 'approval',
      visibility: 'public',
      chat_mode: 'disabled',
      room_capacity: 4,
    });
    expect(reply.json().room).toMatchObject({
      ...film,
      host_only: false,
      join_approval_enabled: true,
      is_public: true,
      chat_enabled: false,
      max_participants: 4,
      media: { media_key: 'film:32', watch_episode: 0 },
    });
  });

  it.each<[string, string, number | null, Json, number, string]>([
    [
      'a free account',
      'free@velora.test',
      204,
      {},
      403,
      'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.',
    ],
    ['no profile', 'premium@velora.test', null, {}, 403, 'اختر ملفاً شخصياً أولاً.'],
    [
      'unknown media',
      'premium@velora.test',
      201,
      { watch_episode: 99 },
      404,
      'المحتوى المطلوب غير موجود.',
    ],
    [
      'an unknown setting',
      'premium@velora.test',
      201,
      { visibility: 'friends' },
      400,
      'إعدادات الغرفة غير صالحة.',
    ],
    [
      'too many seats',
      'premium@velora.test',
      201,
      { room_capacity: 21 },
      400,
      'إعدادات الغرفة غير صالحة.',
    ],
  ])('is refused with %s', async (_, email, profileId, fields, status, message) => {
    const reply = await createRoom(await viewer(email, profileId), fields);
    expect([reply.status, reply.json()]).toEqual([status, { success: false, message }]);
  });
});
