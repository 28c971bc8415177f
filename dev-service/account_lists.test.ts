import { resettingTestService, TestClient } from './test_client';

const service = resettingTestService();

type Json = Record<string, unknown>;

async function viewer(email: string, profileId: number, pin = ''): Promise<TestClient> {
  const client = new TestClient(service.origin);
  await client.login(email);
  const chosen = await client.post('/auth.php', {
    action: 'select_profile',
    profile_id: profileId,
    pin_code: pin,
  });
  expect(chosen.json()).toMatchObject({ success: true });
  return client;
}

const episode = (number: number) => ({
  watch_type: 'anime',
  watch_category: 11,
  watch_episode: number,
  watch_film: 0,
});
const film = { watch_type: 'film', watch_category: 0, watch_episode: 0, watch_film: 31 };

async function save(client: TestClient, target: Json, currentTime: number, duration = 100) {
  const reply = await client.post('/watch.php', {
    action: 'save',
    ...target,
    current_time: currentTime,
    duration,
  });
  expect(reply.json()).toMatchObject({ success: true });
}

async function historyOf(client: TestClient, status = 'all', type = 'all'): Promise<Json[]> {
  const reply = await client.post('/watch.php', {
    action: 'history',
    limit: 60,
    include_all_profiles: true,
    status_filter: status,
    type_filter: type,
    profile_filter: 0,
  });
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json().items as Json[];
}

describe('the watch history', () => {
  it('lists every profile of the account, filtered by status and kind', async () => {
    const mazen = await viewer('premium@velora.test', 201);
    await save(mazen, episode(1), 30);
    await save(mazen, film, 95);
    const layan = await viewer('premium@velora.test', 202, '1234');
    await save(layan, episode(2), 50);

    const all = await historyOf(mazen);
    const rows = all.map((item) => [item.subtitle, item.profile_label, item.is_completed]);
    expect(rows).toEqual([
      ['الحلقة 2: وعد المعلّم', 'ليان', false],
      ['فيلم', 'مازن', true],
      ['الحلقة 1: نصل في الظلام', 'مازن', false],
    ]);
    expect(all[0]).toMatchObject({
      title: 'ظلال الساموراي',
      href: '/tv/animes/shadow-samurai/2/watch',
      progress_percent: 50,
    });
    expect(all[1]).toMatchObject({ href: '/tv/films/blue-moon-journey/details' });

    const subtitles = (items: Json[]) => items.map((item) => String(item.subtitle).split(':')[0]);
    expect(subtitles(await historyOf(mazen, 'completed'))).toEqual(['فيلم']);
    expect(subtitles(await historyOf(mazen, 'in_progress', 'anime'))).toEqual([
      'الحلقة 2',
      'الحلقة 1',
    ]);
    expect(subtitles(await historyOf(mazen, 'all', 'film'))).toEqual(['فيلم']);
    // Another account sees none of it.
    expect(await historyOf(await viewer('free@velora.test', 204))).toEqual([]);
  });

  it('marks an entry completed and deletes one, for its own account only', async () => {
    const mazen = await viewer('premium@velora.test', 201);
    await save(mazen, episode(1), 30);
    await save(mazen, episode(2), 10);
    const [second, first] = await historyOf(mazen);
    const salma = await viewer('free@velora.test', 204);
    for (const action of ['mark_completed', 'delete']) {
      const refused = await salma.post('/watch.php', { action, record_id: first!.record_id });
      expect(refused.json()).toEqual({ success: false, message: 'السجل المطلوب غير موجود.' });
    }

    await mazen.post('/watch.php', { action: 'mark_completed', record_id: first!.record_id });
    expect(await historyOf(mazen, 'completed')).toMatchObject([
      { record_id: first!.record_id, is_completed: true, progress_percent: 100 },
    ]);
    await mazen.post('/watch.php', { action: 'delete', record_id: second!.record_id });
    expect((await historyOf(mazen)).map((item) => item.record_id)).toEqual([first!.record_id]);
    // Continue watching follows: the deleted entry is gone, the completed one has no resume.
    const feed = (await mazen.get('/home.php')).json();
    expect(feed.continue_watching).toMatchObject([{ is_completed: true, resume_label: '' }]);
  });

  it('refuses a filter it does not know', async () => {
    const mazen = await viewer('premium@velora.test', 201);
    const reply = await mazen.post('/watch.php', { action: 'history', status_filter: 'x' });
    expect(reply.json()).toEqual({ success: false, message: 'قيمة التصفية غير مدعومة.' });
  });
});

describe('the saved lists', () => {
  const listOf = async (client: TestClient, listType: string) =>
    (await client.get('/library.php', { list_type: listType, limit: '60' })).json();

  it('lists favourites and watch later apart, and removes an entry', async () => {
    const mazen = await viewer('premium@velora.test', 201);
    const favourites = (await listOf(mazen, 'favorite')).items as Json[];
    expect(favourites.map((item) => [item.title, item.profile_label])).toEqual([
      ['ظلال الساموراي', 'مازن'],
      ['أكاديمية النجوم', 'ليان'],
      ['رحلة إلى القمر الأزرق', 'مازن'],
    ]);
    expect(favourites[0]).toMatchObject({ href: '/tv/animes/shadow-samurai/details' });
    expect((await listOf(mazen, 'watch_later')).items).toHaveLength(2);

    await mazen.post('/library.php', { action: 'delete', record_id: favourites[1]!.record_id });
    expect(((await listOf(mazen, 'favorite')).items as Json[]).map((i) => i.title)).toEqual([
      'ظلال الساموراي',
      'رحلة إلى القمر الأزرق',
    ]);
    const again = await mazen.post('/library.php', {
      action: 'delete',
      record_id: favourites[1]!.record_id,
    });
    expect(again.json()).toMatchObject({ success: false });
  });

  it('asks for a sign-in and a known list', async () => {
    const signedOut = await new TestClient(service.origin).get('/library.php', {
      list_type: 'favorite',
    });
    expect(signedOut.status).toBe(401);
    const mazen = await viewer('premium@velora.test', 201);
    expect(await listOf(mazen, 'history')).toEqual({
      success: false,
      message: 'نوع القائمة غير مدعوم.',
    });
  });
});

describe('the account overview', () => {
  it('gives a premium account its plan, the plans on sale and its invoices', async () => {
    const overview = (await (await viewer('premium@velora.test', 201)).get('/account.php')).json();
    expect(overview).toMatchObject({
      success: true,
      profile: { name: 'مازن العتيبي', email: 'premium@velora.test' },
      subscription: { plan_title: 'بريميوم', status_label: 'نشط', days_remaining: 23 },
    });
    expect((overview.plans as Json[]).map((plan) => plan.title)).toEqual([
      'المجانية',
      'بريميوم',
      'بريميوم العائلة',
    ]);
    expect((overview.plans as Json[])[0]).toMatchObject({
      subscribe_url: `${service.origin}/tv/plan?plan=1`,
    });
    expect(overview.invoices).toHaveLength(3);
  });

  it('gives a free account no plan title and no invoices', async () => {
    const overview = (await (await viewer('free@velora.test', 204)).get('/account.php')).json();
    expect(overview).toMatchObject({ subscription: { plan_title: '', price_monthly: 0 } });
    expect(overview.invoices).toEqual([]);
  });
});
