/*
 * Exercises the comments section against a dev service that it starts itself, so that a press
 * travels through the thread and the API client to the service and back. One service serves the
 * whole run and is reset before each test. `appFor` brings a viewer to the wanted sign-in state,
 * `renderSection` mounts the section and waits for its rows, and `thread` fetches the discussion
 * again, so that the screen can be compared with what the service holds. Faults are set through
 * `dev` before the request that is to meet them, and are used up after one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { picturesSettled } from '../../../jest/pictures_settled';
import { type CommentContent } from '../../core/api/comments_api';
import { type AppController } from '../../core/app_controller';
import { type CommentItem } from '../../models/comment_models';

import { CommentsSection, type CommentsSectionProps } from './comments_section';

// Against the local service, whose episode 2 of ظلال الساموراي holds a discussion of 120
// comments, replies nested five deep, some of them by مازن (profile 201).
const discussed: CommentContent = { contentType: 'anime', categoryId: 11, episodeNumber: 2 };
const film: CommentContent = { contentType: 'film', filmId: 31 };
const episodeEmpty = 'لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة.';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `service.origin`,
  // known once the service runs.
  service = await startDevService({ host: '127.0.0.46', port: 0, webRoot: null });
});
afterAll(() => service.close());
// Tests post, edit and delete on the shared service: without the reset, one test's comments would
// shift the counts and the first item that another relies on.
beforeEach(() => dev('/reset', {}));

async function dev(path: string, body: object): Promise<void> {
  const reply = await fetch(`${service.origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request fails the test here, not later as a screen that shows the wrong
  // thing.
  expect(reply.ok).toBe(true);
}

type Viewer = 'signed out' | 'no profile' | { email: string; profileId: number };
const mazen = { email: 'premium@velora.test', profileId: 201 };
const salma = { email: 'free@velora.test', profileId: 204 };

/**
 * The order matters: initialise, log in, then pick a profile. 'signed out' stops after the first
 * step, and 'no profile' stops after the second, on the same account as مازن.
 */
async function appFor(viewer: Viewer): Promise<AppController> {
  const { controller } = await createTestApp(service.origin);
  await controller.initialize();
  if (viewer === 'signed out') return controller;
  await controller.login(viewer === 'no profile' ? mazen.email : viewer.email, 'velora123');
  if (viewer !== 'no profile') await controller.selectProfileWithPin(viewer.profileId, '');
  return controller;
}

const pageAbove = <Text testID="page-above">الحلقة 2</Text>;

/**
 * A test's own props are spread last and so win over these defaults. The count is drawn once a
 * load has brought data, so this helper suits threads that load; the test of a failed load mounts
 * the section itself.
 */
async function renderSection(controller: AppController, props: Partial<CommentsSectionProps> = {}) {
  const section: CommentsSectionProps = {
    content: discussed,
    title: 'التعليقات',
    emptyText: episodeEmpty,
    showTimeStamps: true,
    currentSecond: () => 65,
    pageHeader: pageAbove,
    ...props,
  };
  const rendered = renderWithApp(() => <CommentsSection {...section} />, controller);
  await screen.findByTestId('comments-count');
  // The rows of a thread that arrives follow the page around them over a few frames.
  await waitFor(() => expect(screen.queryByTestId('comment-row-on-its-way')).toBeNull(), {
    timeout: 10_000,
  });
  await picturesSettled();
  return rendered;
}

/**
 * Anchored at both ends, so that it matches rows alone: `comment-7` fits, while `comment-7-line`,
 * `comment-7-menu` and `comment-7-second` do not.
 */
const rows = () => screen.queryAllByTestId(/^comment-\d+$/);
const row = (id: number) => screen.getByTestId(`comment-${id}`);
const ownMenu = (id: number) => screen.queryByTestId(`comment-${id}-menu`) ?? undefined;
const composerField = () => screen.getByTestId('comment-composer-field');
/**
 * Asks the service anew instead of reading the section's state, so a change that reached the
 * screen but not the service is noticed.
 */
const thread = (controller: AppController, content = discussed) =>
  controller.apiClient.fetchComments(content);
/**
 * Depth first, a parent before its replies: A with reply B, which has reply C, followed by D,
 * gives A, B, C, D. This is the order the rows are expected in.
 */
const flat = (items: readonly CommentItem[]): CommentItem[] =>
  items.flatMap((item) => [item, ...flat(item.replies)]);
/**
 * The indentation sits on the outer `-line` view, not on the framed row inside it. It is 10 per
 * level, so depth 2 gives 20, and from depth 5 on it stays at 50.
 */
const indentOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`comment-${id}-line`).props.style).paddingStart;

/**
 * Waits for the success message, so it fits posts that are meant to succeed; a failing one has to
 * be typed and pressed by the test itself.
 */
async function post(text: string): Promise<void> {
  fireEvent.changeText(composerField(), text);
  fireEvent.press(screen.getByRole('button', { name: 'نشر التعليق' }));
  await screen.findByText('تم نشر التعليق.');
  await picturesSettled();
}

/**
 * Returns as soon as the send button is pressed. The caller waits for the outcome, which lets the
 * same helper serve a reply that succeeds and one that fails.
 */
async function replyInSheet(id: number, name: string, text: string): Promise<void> {
  fireEvent.press(within(row(id)).getAllByRole('button', { name: `رد على ${name}` })[0]!);
  expect(await screen.findByText('إضافة رد')).toBeOnTheScreen();
  expect(screen.getByText('سيُنشر الرد باسم البروفايل الحالي.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('comment-sheet-field'), text);
  fireEvent.press(screen.getByRole('button', { name: 'نشر الرد' }));
}

it('draws the discussion as rows of the page’s one scroll, each reply after its parent, indented', async () => {
  const controller = await appFor(mazen);
  await renderSection(controller);
  const { items, totalCount } = await thread(controller);
  expect(screen.getByTestId('comments-count')).toHaveTextContent(String(totalCount));
  // The page above scrolls with the rows: one scroller, no list nested in another.
  expect(screen.getByTestId('page-above')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
  const ids = flat(items).map((item) => `comment-${item.id}`);
  // One comparison covers both completeness and order: a missing, doubled or misplaced row breaks
  // it.
  expect(rows().map((element) => element.props.testID as string)).toEqual(ids);
  // Each reply follows its parent one step further in, the deepest five levels down.
  const deepest = (item: CommentItem, depth = 0): [CommentItem[], number] =>
    item.replies.reduce<[CommentItem[], number]>(
      (best, reply) => {
        // For A > B > C, C returns [[C], 2], B puts itself in front to give [[B, C], 2], and A
        // ends with [[A, B, C], 2]. The strict comparison below keeps the earlier branch on a tie.
        const [path, d] = deepest(reply, depth + 1);
        return d > best[1] ? [[item, ...path], d] : best;
      },
      [[item], depth],
    );
  const [path, depth] = deepest(items.find((item) => item.replies.length > 0)!);
  expect(depth).toBeGreaterThanOrEqual(5);
  // Pairs each comment on the path with the one before it: A, B, C gives [A, B] and [B, C]. The
  // step of 10 holds down to depth 5, where the indentation stops growing, so the branch chosen
  // here must not be nested deeper than that.
  for (const [parent, child] of path.slice(1).map((c, i) => [path[i]!, c] as const)) {
    expect(indentOf(child.id)).toBe(indentOf(parent.id) + 10);
    expect(within(row(child.id)).getByText(`رد على ${parent.profileName}`)).toBeOnTheScreen();
  }
  // The composer says whose name a comment goes out under and the time it will carry.
  expect(screen.getByText('تكتب الآن باسم مازن')).toBeOnTheScreen();
  expect(screen.getByTestId('comment-composer-time')).toHaveTextContent('التوقيت الحالي 00:01:05');
  // Only مازن's own comments have a menu; a comment without a second has no pill.
  for (const item of flat(items)) {
    // The id stands on both sides so that a failure names the comment it happened on.
    expect([item.id, ownMenu(item.id) !== undefined]).toEqual([item.id, item.canEdit]);
    const pill = screen.queryByTestId(`comment-${item.id}-second`);
    expect([item.id, pill !== null]).toEqual([item.id, item.commentSecond > 0]);
  }
});

it('posts a comment stamped with the playback second, edits it, replies to it and deletes it', async () => {
  const controller = await appFor(mazen);
  // Read through the closure at the time of sending, so assigning to it later moves the playback
  // position without rendering the section again.
  let second = 65;
  await renderSection(controller, { currentSecond: () => second });
  await post('  مشهد <b>الوعد</b> كان مؤثراً  ');
  expect(composerField().props.value).toBe('');
  // A new top-level comment comes first in the service's list, which is why the first item is
  // taken here and in the checks below.
  const [mine] = (await thread(controller)).items;
  // The spaces around the text are gone, while the tags inside it are kept.
  expect(mine).toMatchObject({ commentText: 'مشهد <b>الوعد</b> كان مؤثراً', commentSecond: 65 });
  // The service's text is shown as it is, never read as markup.
  expect(within(row(mine!.id)).getByText('مشهد <b>الوعد</b> كان مؤثراً')).toBeOnTheScreen();
  expect(screen.getByTestId(`comment-${mine!.id}-second`)).toHaveTextContent('00:01:05');

  // The edit keeps the comment's own second, wherever the episode is now.
  second = 300;
  // From here the player is at 300 while the comment stays at 65, so the two values tell which one
  // an edit or a reply took.
  fireEvent.press(ownMenu(mine!.id)!);
  fireEvent.press(await screen.findByText('تعديل'));
  expect(screen.getByText('سيبقى توقيت التعليق الحالي 00:01:05.')).toBeOnTheScreen();
  expect(screen.getByTestId('comment-sheet-field').props.value).toBe('مشهد <b>الوعد</b> كان مؤثراً');
  fireEvent.changeText(screen.getByTestId('comment-sheet-field'), 'مشهد الوعد كان رائعاً');
  fireEvent.press(screen.getByRole('button', { name: 'حفظ التعديل' }));
  await screen.findByText('تم تعديل التعليق.');
  expect(within(row(mine!.id)).getByText('تم التعديل')).toBeOnTheScreen();
  expect((await thread(controller)).items[0]).toMatchObject({
    commentText: 'مشهد الوعد كان رائعاً',
    commentSecond: 65,
  });

  await replyInSheet(mine!.id, 'مازن', 'وأتفق مع نفسي');
  await screen.findByText('تم نشر الرد.');
  await picturesSettled();
  const [reply] = (await thread(controller)).items[0]!.replies;
  // A reply is a new comment and takes the current second, 300, unlike the edit above, which kept
  // 65.
  expect(reply).toMatchObject({ commentText: 'وأتفق مع نفسي', commentSecond: 300 });
  // The list keeps its cells in place, so the tree's order is not the screen's: the indent says
  // it is drawn as a reply.
  expect(row(reply!.id)).toBeOnTheScreen();
  expect(indentOf(reply!.id)).toBe(10);

  // Dismissing the dialog deletes nothing; only "حذف" does.
  fireEvent.press(ownMenu(mine!.id)!);
  fireEvent.press(await screen.findByText('حذف'));
  expect(await screen.findByText('حذف التعليق')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('إلغاء'));
  await waitFor(() => expect(screen.queryByText('حذف التعليق')).toBeNull());
  // Checked on the service, because a dialog that merely closed would not show whether the comment
  // was deleted.
  expect((await thread(controller)).items[0]?.id).toBe(mine!.id);
  fireEvent.press(ownMenu(mine!.id)!);
  fireEvent.press(await screen.findByText('حذف'));
  // The same word labels the menu's entry and the dialog's button: the entry was found by its
  // text, the answer is found by its role as a button.
  fireEvent.press(await screen.findByRole('button', { name: 'حذف' }));
  await screen.findByText('تم حذف التعليق.');
  expect(screen.queryByTestId(`comment-${mine!.id}`)).toBeNull();
});

it('re-renders only the path to a new reply, the count and the composer', async () => {
  const controller = await appFor(mazen);
  await renderSection(controller);
  // A reply three levels down, under the thread's first long discussion.
  const top = (await thread(controller)).items.find((item) => item.replies.length > 0)!;
  // The comment replied to and its two ancestors. The new reply changes the `replies` beneath all
  // three, so these are the existing rows allowed to render again.
  const path = [top, top.replies[0]!, top.replies[0]!.replies[0]!];
  const target = path[path.length - 1]!;
  const propsOf = (testID: string) => screen.getByTestId(testID).props as object;
  // React makes a new props object when the component that creates an element renders, and keeps
  // the old one when that render is skipped. Comparing props by identity therefore shows which
  // rows rendered again.
  const before = new Map(rows().map((element) => [element.props.testID as string, element.props]));
  const [countBefore, composerBefore] = [propsOf('comments-count'), propsOf('comment-composer')];

  await replyInSheet(target.id, target.profileName, 'ملاحظة دقيقة');
  await screen.findByText('تم نشر الرد.');
  await picturesSettled();

  // The new row has no entry in `before`, so it counts as changed too and must be in the expected
  // list: three rows on the path plus the added one.
  const rerendered = rows()
    .filter((element) => before.get(element.props.testID as string) !== element.props)
    .map((element) => element.props.testID as string);
  // Found by its text, because the service gives out the id.
  const added = flat((await thread(controller)).items).find(
    (i) => i.commentText === 'ملاحظة دقيقة',
  );
  expect(rerendered.sort()).toEqual(
    [...path.map((item) => item.id), added!.id].map((id) => `comment-${id}`).sort(),
  );
  expect(propsOf('comments-count')).not.toBe(countBefore);
  expect(screen.getByTestId('comments-count')).toHaveTextContent(String(before.size + 1));
  expect(propsOf('comment-composer')).not.toBe(composerBefore);
});

it('keeps the text of a failed post and of a failed reply, and says why', async () => {
  const controller = await appFor(mazen);
  const { messages } = await renderSection(controller);
  // Meets one `create` request and is then spent, so it has to be set again before the reply.
  const fail = () =>
    dev('/faults', {
      script: '/comments.php',
      method: 'POST',
      action: 'create',
      mode: 'json_error_as_text',
      times: 1,
    });
  const count = (await thread(controller)).totalCount;

  await fail();
  fireEvent.changeText(composerField(), 'مشهد الوعد');
  fireEvent.press(screen.getByRole('button', { name: 'نشر التعليق' }));
  await waitFor(() => expect(messages.getSnapshot()).not.toBeNull());
  const failure = messages.getSnapshot()!.text;
  // The success messages begin with this word, so a message that does not is no false report of
  // success.
  expect(failure).not.toMatch(/^تم/);
  expect(composerField().props.value).toBe('مشهد الوعد');
  // The reply buttons are disabled while a change runs. Pressing one before the failed post has
  // finished would open no sheet.
  await waitFor(() => expect(composerField().props.editable).toBe(true));

  await fail();
  const [first] = (await thread(controller)).items;
  await replyInSheet(first!.id, first!.profileName, 'أتفق معك');
  await waitFor(() => expect(messages.getSnapshot()?.id).not.toBe(undefined));
  expect(await screen.findByTestId('comment-sheet-field')).toHaveProp('value', 'أتفق معك');
  // The failed reply must leave the count alone both on the screen and on the service.
  expect(screen.getByTestId('comments-count')).toHaveTextContent(String(count));
  expect((await thread(controller)).totalCount).toBe(count);
});

it.each<[string, Viewer, CommentContent, string]>([
  ['a signed-out viewer', 'signed out', discussed, 'سجل الدخول أولاً حتى تتمكن من كتابة تعليق.'],
  [
    'a viewer without a profile',
    'no profile',
    discussed,
    'اختر بروفايل أولاً حتى تتمكن من كتابة تعليق.',
  ],
  [
    'a free viewer on a premium episode',
    salma,
    { contentType: 'anime', categoryId: 11, episodeNumber: 12 },
    'التعليق على هذا المحتوى متاح لمشتركي بريميوم فقط.',
  ],
])('tells %s why they cannot post, and offers no reply', async (_, viewer, content, text) => {
  await renderSection(await appFor(viewer), { content });
  expect(screen.getByTestId('comments-blocked')).toHaveTextContent(text);
  expect(screen.queryByTestId('comment-composer')).toBeNull();
  // Goes by role because a reply's caption, naming whom it answers, begins with the same words and
  // may still be shown.
  expect(screen.queryAllByRole('button', { name: /^رد على/ })).toEqual([]);
});

it('without time stamps posts at second 0 and shows no seconds, even where the service has them', async () => {
  const controller = await appFor(mazen);
  await renderSection(controller, { showTimeStamps: false });
  expect(screen.queryByTestId('comment-composer-time')).toBeNull();
  expect(screen.queryAllByTestId(/^comment-\d+-second$/)).toEqual([]);
  // Guards the check above it: if the service held no stamped comment, the absence of seconds
  // would prove nothing.
  expect(flat((await thread(controller)).items).some((item) => item.commentSecond > 0)).toBe(true);
  await post('بلا توقيت');
  // The host still reports second 65 here, so the 0 comes from `showTimeStamps` being off.
  expect((await thread(controller)).items[0]).toMatchObject({ commentSecond: 0 });
});

it('shows the empty text on a film nobody has commented on, and a failed load until a refresh', async () => {
  const controller = await appFor(salma);
  // Set before mounting, because the section starts loading as soon as it is made. The fault is
  // spent on that load, so the refresh below gets through.
  await dev('/faults', { script: '/comments.php', method: 'GET', mode: 'html_error', times: 1 });
  renderWithApp(
    () => (
      <CommentsSection
        content={film}
        title="التعليقات"
        emptyText="لا توجد تعليقات بعد. اترك أول تعليق على هذا الفيلم."
        showTimeStamps={false}
        pageHeader={pageAbove}
      />
    ),
    controller,
  );
  expect(await screen.findByTestId('comments-error')).toBeOnTheScreen();
  expect(screen.queryByTestId('comment-composer')).toBeNull();
  fireEvent.press(screen.getByLabelText('تحديث التعليقات'));
  expect(
    await screen.findByText('لا توجد تعليقات بعد. اترك أول تعليق على هذا الفيلم.'),
  ).toBeOnTheScreen();
  // A count of 0 is drawn as well; the pill is left out just while no data has arrived.
  expect(screen.getByTestId('comments-count')).toHaveTextContent('0');
});

it('disables every row’s menu and reply button while a change runs', async () => {
  const controller = await appFor(mazen);
  await renderSection(controller);
  // The delay keeps the post under way for 1500 ms, long enough to look at the buttons meanwhile.
  await dev('/faults', {
    script: '/comments.php',
    method: 'POST',
    action: 'create',
    mode: 'slow',
    delay_ms: 1500,
    times: 1,
  });
  // Functions, not lists, so that the check after the post queries the screen afresh and takes in
  // the new comment's buttons as well.
  const replies = () => screen.getAllByRole('button', { name: /^رد على/ });
  const menus = () => screen.getAllByTestId(/^comment-\d+-menu$/);
  fireEvent.changeText(composerField(), 'مشهد الوعد');
  fireEvent.press(screen.getByRole('button', { name: 'نشر التعليق' }));
  // The locked field shows that the change has started; the buttons are looked at after that.
  await waitFor(() => expect(composerField().props.editable).toBe(false));
  for (const button of [...replies(), ...menus()]) expect(button).toBeDisabled();
  // A deletion asked for now would be dropped in silence: the menu does not open.
  fireEvent.press(menus()[0]!);
  expect(screen.queryByText('حذف')).toBeNull();
  // The wait has to outlast the 1500 ms delay, hence its own timeout.
  await screen.findByText('تم نشر التعليق.', {}, { timeout: 4000 });
  for (const button of [...replies(), ...menus()]) expect(button).toBeEnabled();
});

it('follows the player’s second in the composer while nobody types', async () => {
  let position = 4.4;
  await renderSection(await appFor(mazen), { currentSecond: () => Math.trunc(position) });
  const pill = () => screen.getByTestId('comment-composer-time');
  expect(pill()).toHaveTextContent('التوقيت الحالي 00:00:04');
  // 65.2 is cut to 65, shown as 00:01:05. Nothing is typed, pressed or rendered by the test in
  // between, so the composer has to read the position again by itself.
  position = 65.2;
  await waitFor(() => expect(pill()).toHaveTextContent('التوقيت الحالي 00:01:05'));
});

it('shows a long comment a part at a time', async () => {
  const episode3: CommentContent = { contentType: 'anime', categoryId: 11, episodeNumber: 3 };
  // Adds one comment of 4500 characters, which takes three steps of 2000 to show: 2000, 4000, then
  // all of it.
  await dev('/comments/flood', {
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: 3,
    count: 1,
    text_length: 4500,
  });
  const controller = await appFor(mazen);
  await renderSection(controller, { content: episode3 });
  const [long] = (await thread(controller, episode3)).items;
  const text = () => within(row(long!.id)).getByText(/^مشهد طويل/).props.children as string;
  const moreText = () => within(row(long!.id)).queryByRole('button', { name: 'عرض المزيد' });
  expect(text()).toBe(`${long!.commentText.slice(0, 2000)}…`);
  fireEvent.press(moreText()!);
  expect(text()).toBe(`${long!.commentText.slice(0, 4000)}…`);
  fireEvent.press(moreText()!);
  // The third step reaches 6000, past the end of the text, so both the ellipsis and the button are
  // gone.
  expect([text(), moreText()]).toEqual([long!.commentText, null]);
});
