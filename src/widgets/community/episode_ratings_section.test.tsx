/*
 * Tests the ratings section through a test app's controller against two local servers. The first
 * is the development service with its seeded accounts and ratings, used for signing in, rating, a
 * failed submission and blocked viewers. The second answers with whatever JSON a test has put in a
 * shared variable, used for rounding and unusual replies. Both groups wait for the section to load
 * before querying it, and the first resets its service before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { picturesSettled } from '../../../jest/pictures_settled';
import { type AppController } from '../../core/app_controller';

import { EpisodeRatingsSection } from './episode_ratings_section';

const emptyText = 'لا توجد تقييمات بعد. كن أول من يقيّم هذه الحلقة.';

/**
 * The category is fixed at 11, the same one the tests pass when they ask the service directly for
 * comparison.
 */
function renderSection(controller: AppController, episodeNumber: number) {
  return renderWithApp(
    () => (
      <EpisodeRatingsSection
        categoryId={11}
        episodeNumber={episodeNumber}
        title="تقييم الحلقة"
        emptyText={emptyText}
      />
    ),
    controller,
  );
}

/**
 * getAllByTestId throws when nothing matches, so this counts one or more filled stars and cannot
 * report zero.
 */
const filledStars = (within_: ReturnType<typeof within>) =>
  within_.getAllByTestId('star-filled').length;
/**
 * Finds a star by the accessibility label the composer builds from its value, so it works only
 * while the composer is shown.
 */
const composerStar = (stars: number) => screen.getByRole('button', { name: `${stars} من 5` });
const commentField = () => screen.getByTestId('rating-comment-field');

describe('against the local service', () => {
  // Episodes 1, 2 and 4 of ظلال الساموراي have ratings; مازن rated episode 2 with four stars
  // and a comment, and changed it a day later.
  let service: RunningDevService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the requests below therefore use the service's own
    // origin.
    service = await startDevService({ host: '127.0.0.47', port: 0, webRoot: null });
  });
  afterAll(() => service.close());
  // The service is shared by the whole group, and tests submit ratings and arm a fault on it, so
  // each one starts from a reset.
  beforeEach(() => dev('/reset', {}));

  async function dev(path: string, body: object): Promise<void> {
    const reply = await fetch(`${service.origin}/__dev${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused reset or fault stops the test here instead of surfacing later as a puzzling
    // mismatch.
    expect(reply.ok).toBe(true);
  }

  // Signs in first and then selects the profile, with an empty PIN, so the returned controller is
  // ready to rate as that profile.
  async function signedIn(email: string, profileId: number): Promise<AppController> {
    const { controller } = await createTestApp(service.origin);
    await controller.login(email, 'velora123');
    await controller.selectProfileWithPin(profileId, '');
    return controller;
  }

  // The summary appears only once a response has loaded, so after this wait the composer or its
  // block, and the cards, can be queried synchronously.
  async function shown(controller: AppController, episodeNumber: number) {
    const rendered = renderSection(controller, episodeNumber);
    await screen.findByTestId('ratings-summary');
    await picturesSettled();
    return rendered;
  }

  it('opens on the viewer’s own rating, and shows every rating with its marks', async () => {
    const controller = await signedIn('premium@velora.test', 201);
    await shown(controller, 2);
    // Reads the same ratings straight from the service, so the expected averages and counts are
    // not written into the test.
    const { summary, animeSummary, items } = await controller.apiClient.fetchEpisodeRatings(11, 2);

    expect(screen.getByText('متوسط تقييم الحلقة 2')).toBeOnTheScreen();
    expect(
      screen.getByText(`${summary.averageLabel}/5 من ${summary.totalRatings} تقييم`),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('ratings-series')).toHaveTextContent(
      `المعدل العام للمسلسل حالياً ${animeSummary.averageLabel}/5 من ${animeSummary.totalRatings} تقييم عبر ${animeSummary.ratedEpisodes} حلقة.`,
    );
    expect(screen.getByText('تحديث تقييم مازن لهذه الحلقة')).toBeOnTheScreen();
    expect(screen.getByText('اخترت 4 من 5 نجوم')).toBeOnTheScreen();
    expect(commentField().props.value).toBe('حلقة قوية، ومشهد الوعد في النهاية مؤثر جداً.');
    expect(screen.getByRole('button', { name: 'تحديث التقييم' })).toBeEnabled();

    const cards = screen.getAllByTestId('episode-rating');
    expect(cards).toHaveLength(items.length);
    // Cards are drawn in the order of the items, so the index pairs each card with its source.
    // Both marks are checked for absence as well as presence.
    cards.forEach((card, i) => {
      const item = items[i]!;
      expect(filledStars(within(card))).toBe(item.ratingValue);
      expect(within(card).queryByText('تقييمك') !== null).toBe(item.isOwner);
      expect(within(card).queryByText('تم التحديث') !== null).toBe(item.updatedAt > item.addDate);
    });
    // Proves the data holds exactly one owned and updated rating, so the loop above has seen both
    // marks present at least once.
    expect(items.filter((item) => item.isOwner && item.updatedAt > item.addDate)).toHaveLength(1);
  });

  it('rates an episode with stars alone, then changes the rating', async () => {
    const controller = await signedIn('free@velora.test', 204);
    const { messages } = await shown(controller, 3);
    expect(screen.getByText('لا يوجد تقييم مسجل لهذه الحلقة بعد')).toBeOnTheScreen();
    expect(screen.getByText(emptyText)).toBeOnTheScreen();
    expect(screen.getByText('قيّم هذه الحلقة باسم سلمى')).toBeOnTheScreen();
    // Found before any star is chosen, which is why it starts disabled. The second submission
    // looks its button up again under the update label.
    const send = screen.getByRole('button', { name: 'إرسال التقييم' });
    expect(send).toBeDisabled();

    fireEvent.press(composerStar(3));
    expect(screen.getByText('اخترت 3 من 5 نجوم')).toBeOnTheScreen();
    fireEvent.press(send);
    // Pressing does not wait for the submission, so the message serves as the sign that it
    // finished.
    await waitFor(() => expect(messages.getSnapshot()?.text).toBe('تم حفظ تقييمك لهذه الحلقة.'));
    expect(messages.getSnapshot()?.durationMs).toBe(4_000);
    // Asks the service itself, which shows the rating was stored and not merely displayed, with an
    // empty comment accepted.
    expect((await controller.apiClient.fetchEpisodeRatings(11, 3)).currentUserRating).toMatchObject(
      { ratingValue: 3, commentText: '' },
    );
    expect(await screen.findByText('متوسط تقييم الحلقة 3')).toBeOnTheScreen();

    fireEvent.press(composerStar(5));
    fireEvent.changeText(commentField(), '  أفضل مما توقعت  ');
    fireEvent.press(screen.getByRole('button', { name: 'تحديث التقييم' }));
    // The second rating replaces the first: the count stays 1 and the average is 5.0, where adding
    // 3 and 5 as two ratings would give 4.0 from 2.
    await screen.findByText('5.0/5 من 1 تقييم');
    // The text was typed with two spaces at each end; after saving, the field holds it trimmed.
    expect(commentField().props.value).toBe('أفضل مما توقعت');
    expect(screen.getByText('يمكنك تعديل النجوم أو تحديث تعليقك في أي وقت.')).toBeOnTheScreen();
  });

  it('keeps the stars and the comment of a failed submission, and says why', async () => {
    const controller = await signedIn('premium@velora.test', 201);
    const { messages } = await shown(controller, 2);
    // Armed after the section has loaded, for one POST only, so the reading at the end of the test
    // is not affected.
    await dev('/faults', {
      script: '/ratings.php',
      method: 'POST',
      mode: 'json_error_as_text',
      times: 1,
    });
    fireEvent.press(composerStar(2));
    fireEvent.changeText(commentField(), 'تغير رأيي');
    fireEvent.press(screen.getByRole('button', { name: 'تحديث التقييم' }));
    await waitFor(() => expect(messages.getSnapshot()).not.toBeNull());
    expect(messages.getSnapshot()?.text).not.toBe('تم حفظ تقييمك لهذه الحلقة.');
    // The field is disabled while the store is busy, so being editable again marks the end of the
    // submission.
    await waitFor(() => expect(commentField().props.editable).toBe(true));
    expect(screen.getByText('اخترت 2 من 5 نجوم')).toBeOnTheScreen();
    expect(commentField().props.value).toBe('تغير رأيي');
    // The service still holds 4, while the composer keeps the unsent 2.
    expect((await controller.apiClient.fetchEpisodeRatings(11, 2)).currentUserRating).toMatchObject(
      { ratingValue: 4 },
    );
  });

  // Each app is given as a function because the table is built while tests are being collected,
  // before beforeAll has started the service.
  it.each<[string, () => Promise<AppController>, number, string]>([
    [
      'a signed-out viewer',
      async () => (await createTestApp(service.origin)).controller,
      2,
      'سجل الدخول أولاً حتى تتمكن من تقييم هذه الحلقة.',
    ],
    [
      'a free viewer on a premium episode',
      () => signedIn('free@velora.test', 204),
      12,
      'تقييم هذه الحلقة متاح لمشتركي بريميوم فقط.',
    ],
  ])('tells %s why they cannot rate', async (_, app, episodeNumber, text) => {
    await shown(await app(), episodeNumber);
    expect(screen.getByTestId('ratings-blocked')).toHaveTextContent(text);
    expect(screen.queryByTestId('rating-composer')).toBeNull();
  });
});

describe('against a service that answers as told', () => {
  let server: LoopbackServer;
  let reply: object;
  beforeAll(async () => {
    // The handler reads the variable on each request, so assigning a new object changes the next
    // answer without restarting the server.
    server = await startLoopbackServer(
      (_, response) => sendJson(response, { success: true, ...reply }),
      '127.0.0.48',
    );
  });
  afterAll(() => server.close());

  // Builds a summary in the service's field names. The percentage is the average times 20, so 3.5
  // gives 70 and 2.49 gives 50 after rounding.
  const summary = (averageValue: number, averageLabel: string, total: number) => ({
    average_value: averageValue,
    average_label: averageLabel,
    total_ratings: total,
    rated_episodes: total > 0 ? 3 : 0,
    percentage: Math.round(averageValue * 20),
  });

  // The reply is set before rendering because the section starts loading as soon as it is made.
  // Either the summary or the error ends the wait, so failing replies can use this helper too.
  async function shownWith(json: object) {
    reply = json;
    const { controller } = await createTestApp(server.origin);
    renderSection(controller, 4);
    await waitFor(() =>
      expect(
        screen.queryByTestId('ratings-summary') ?? screen.queryByTestId('ratings-error'),
      ).not.toBeNull(),
    );
  }

  // The filled stars follow the value, not the printed label: 2.49 fills two stars although its
  // label reads 2.5, while 3.5 rounds up to four.
  it.each<[number, string, number, string]>([
    [3.5, '3.5', 4, '3.5'],
    [2.49, '2.5', 2, '2.5'],
  ])('fills the stars of an average of %p', async (average, label, filled, printed) => {
    await shownWith({ summary: summary(average, label, 4), anime_summary: summary(0, '0.0', 0) });
    const card = within(screen.getByTestId('ratings-summary'));
    expect(filledStars(card)).toBe(filled);
    expect(within(card.getByTestId('stars-row')).getByText(printed)).toBeOnTheScreen();
    // A series without ratings has no box, even when the episode has some.
    expect(screen.queryByTestId('ratings-series')).toBeNull();
  });

  it('reads a reply without a summary as an episode nobody has rated', async () => {
    await shownWith({ items: [], can_rate: false, deny_text: '   ' });
    expect(screen.getByText('لا يوجد تقييم مسجل لهذه الحلقة بعد')).toBeOnTheScreen();
    expect(screen.getByText('ابدأ التقييم الآن وسيظهر المتوسط هنا مباشرة.')).toBeOnTheScreen();
    expect(screen.queryByTestId('stars-row')).toBeNull();
    // A reason of blanks explains nothing.
    expect(screen.getByTestId('ratings-blocked')).toHaveTextContent(
      'التقييم غير متاح لهذه الحلقة حالياً.',
    );
  });

  it('fails a reply whose summary is not an object, and loads again on retry', async () => {
    await shownWith({ summary: 'جيد' });
    expect(
      within(screen.getByTestId('ratings-error')).getByText(
        'تعذر تحميل تقييمات الحلقة الآن. حاول مرة أخرى بعد قليل.',
      ),
    ).toBeOnTheScreen();
    // Swapped before the press, since retrying sends a new request that must find the good reply.
    reply = { summary: summary(4, '4.0', 1) };
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('متوسط تقييم الحلقة 4')).toBeOnTheScreen();
  });

  it('shows a comment from the service as text, not as markup', async () => {
    await shownWith({
      items: [{ profile_name: 'نور', rating_value: 5, comment_text: '<b>رائع</b> &amp;' }],
    });
    // The tags and the entity must appear exactly as sent, neither interpreted nor stripped.
    expect(screen.getByText('<b>رائع</b> &amp;')).toBeOnTheScreen();
  });
});
