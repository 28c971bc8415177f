import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestApp, renderWithApp, type TestApp } from '../../../jest/render_app';
import { settlePictures } from '../../../jest/pictures';
import { quietly } from '../../../jest/waits';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { ViewerState } from '../../models/session_models';

import { displayNameOf } from './account_tab';
import * as homeLayout from '../home/home_layout';
import { MainShell } from './main_shell';

describe('account display name', () => {
  // Each row holds the test's title, the viewer fields and the expected greeting. The rows
  // separate a record that is absent from one whose name is empty, since only the former lets the
  // account's name through.
  it.each<[string, object, string]>([
    ['a profile with a name', { profile: { name: 'ليان' }, account: { name: 'مازن' } }, 'ليان'],
    [
      'a profile with an empty name',
      { profile: { name: '' }, account: { name: 'مازن' } },
      'الحساب',
    ],
    ['a profile named with spaces', { profile: { name: '  ' }, account: { name: 'مازن' } }, '  '],
    ['no profile record', { account: { name: 'مازن' } }, 'مازن'],
    ['neither record', {}, 'الحساب'],
  ])('%s', (_, json, name) => {
    // The viewer is parsed from JSON, so the cases also cover how `fromJson` represents absent
    // records and empty names.
    expect(displayNameOf(ViewerState.fromJson({ is_logged_in: true, ...json }))).toBe(name);
  });
});

describe('main shell', () => {
  let service: RunningDevService;

  // Port 0 asks the system for any free port, so the real address is known only after the start;
  // tests read it from `service.origin`.
  beforeAll(async () => {
    service = await startDevService({ host: '127.0.0.6', port: 0, webRoot: null });
  });
  afterAll(() => service.close());

  // The login has to come first, because the profile is chosen within the signed-in account. Each
  // id goes with its account: 201 with the premium one, 204 with the free one. The PIN is left
  // empty for both.
  async function signedInApp(email: string, profileId: number): Promise<TestApp> {
    const app = await createTestApp(service.origin);
    await app.controller.login(email, 'velora123');
    await app.controller.selectProfileWithPin(profileId, '');
    return app;
  }

  // The title has one placeholder, so only the email from each row appears in the test's name.
  it.each([
    ['premium@velora.test', 201, 'إدارة الباقة', 'عضوية مميزة'],
    ['free@velora.test', 204, 'ترقية الحساب', 'حساب عادي'],
  ])(
    'takes %s from the membership card to the plans page',
    async (email, profile, button, chip) => {
      const { controller } = await signedInApp(email, profile);
      renderWithApp(MainShell, controller);
      fireEvent.press(screen.getByRole('tab', { name: 'الحساب' }));
      // The membership wording is drawn twice on the page, in a chip and in a section title, so
      // `getByText` would throw on the second match.
      expect(screen.getAllByText(chip).length).toBeGreaterThan(0);
      fireEvent.press(screen.getByText(button));
      // The button hands over a site path, yet the app's own subscription screen is expected: this
      // covers the link navigator's mapping as well as the press.
      expect(await screen.findByTestId('pushed-page')).toHaveTextContent('Subscription {}');
    },
  );

  // Shared by the order test and the destination test. A route pushed without parameters and one
  // pushed with an empty object both print as `{}`.
  const accountTiles = [
    ['الاشتراك والفواتير', 'Subscription {}'],
    ['إعدادات الحساب', 'AccountSettings {}'],
    ['المفضلة', 'Library {"title":"المفضلة","listKind":"favorite"}'],
    ['المشاهدة لاحقاً', 'Library {"title":"المشاهدة لاحقاً","listKind":"watch_later"}'],
    ['سجل المشاهدة', 'History {}'],
    ['الدعم والتواصل', 'Support {}'],
  ] as const;

  it('lists the account tiles in their order', async () => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    fireEvent.press(screen.getByRole('tab', { name: 'الحساب' }));
    const titles = accountTiles.map(([tile]) => tile);
    // Walks the buttons in tree order and replaces each with the listed titles found inside it;
    // buttons without one vanish in the `flatMap`. The result is therefore the tiles in screen
    // order, and a missing, repeated or moved tile breaks the comparison.
    const shown = screen
      .getAllByRole('button')
      .flatMap((button) => titles.filter((title) => within(button).queryByText(title) !== null));
    expect(shown).toEqual(titles);
  });

  it.each(accountTiles)('opens %s from its account tile', async (tile, page) => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    fireEvent.press(screen.getByRole('tab', { name: 'الحساب' }));
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(page);
  });

  it('keeps every page alive across tab switches and leaves the profile from the tab', async () => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    // The home feed and its pictures arrive first.
    await screen.findByText('مرحباً مازن');
    await settlePictures();
    // The pages that load are there from the start, each under its own tab: its title outside
    // the bar. Search, which loads nothing, is made when it is first shown, and then stays.
    const tabs = screen.getAllByRole('tab');
    // A tab's label and its page's title are the same word, so a plain text query would count
    // both. Nodes found inside the tabs are subtracted by identity, and hidden elements are
    // included because pages behind the current tab still count.
    const pageTitles = (title: string) => {
      const inBar = tabs.flatMap((tab) =>
        within(tab).queryAllByText(title, { includeHiddenElements: true }),
      );
      const titles = screen.queryAllByText(title, { includeHiddenElements: true });
      return titles.filter((node) => !inBar.includes(node));
    };
    expect(pageTitles('القائمة')).toHaveLength(1);
    expect(screen.getByText('الغرف العامة', { includeHiddenElements: true })).toBeTruthy();
    expect(pageTitles('بحث')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'بحث' }));
    const searchPage = pageTitles('بحث');
    expect(searchPage).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'الحساب' }));
    const accountName = screen.getByText('مازن');
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    // `toBe` compares the node itself. A page that had been unmounted and built again would show
    // the same name but fail here.
    expect(screen.getByText('مازن', { includeHiddenElements: true })).toBe(accountName);
    expect(pageTitles('بحث')).toEqual(searchPage);

    fireEvent.press(screen.getByRole('tab', { name: 'الحساب' }));
    fireEvent.press(screen.getByRole('button', { name: 'تغيير الملف الشخصي' }));
    // Leaving the profile is asynchronous and the handler drops its promise, so the test polls the
    // controller's state.
    await waitFor(() => expect(controller.viewer.hasProfile).toBe(false));
  });

  it("builds a hidden tab's grid, and asks for its pictures, once the tab is first shown", async () => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    await screen.findByText('مرحباً مازن');
    await settlePictures();
    const hidden = { includeHiddenElements: true };
    // A function rather than a stored list, because the cards do not exist yet and must be queried
    // afresh at each check.
    const catalogCards = () => screen.queryAllByTestId('catalog-card', hidden);
    // The local service's artwork is not a format the test loader decodes: a picture that was
    // asked for ends as the picture or as the fallback, one never asked for keeps waiting.
    const asked = (view: ReturnType<typeof catalogCards>[number]) =>
      within(view).queryAllByTestId(/^(network-image|remote-image-fallback)$/, hidden);

    expect(
      within(screen.getByTestId('home-feed', hidden)).queryAllByTestId(
        'remote-image-waiting',
        hidden,
      ),
    ).toEqual([]);
    // The catalogue's page is mounted but has built no card at all, so there is nothing in it that
    // could ask for a picture.
    expect(catalogCards()).toEqual([]);
    // The catalogue's films were loaded while it was hidden: a request now would fail.
    await fetch(`${service.origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ script: '/catalog.php', mode: 'json_error_as_text', times: 1 }),
    });
    try {
      // The tab is shown and left at once, so the cards are found while hidden again; that is why
      // the queries include hidden elements.
      fireEvent.press(screen.getByRole('tab', { name: 'القائمة' }));
      fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
      await waitFor(() => expect(catalogCards().length).toBeGreaterThan(0));
      // Once shown, the pictures are asked for, and stay so when the tab is left again.
      await settlePictures();
      // Each card must have stopped waiting and hold exactly one outcome, either the picture or
      // the fallback.
      for (const card of catalogCards()) {
        expect(within(card).queryAllByTestId('remote-image-waiting', hidden)).toEqual([]);
        expect(asked(card)).toHaveLength(1);
      }
    } finally {
      // The armed fault is expected to go unused, so it would still be there to break a later
      // test's catalogue request. `finally` removes it even when an expectation fails.
      await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
    }
  });

  it('re-renders the bell alone for a change of the unread count', async () => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    await screen.findByText('مرحباً مازن');
    await settlePictures();
    // The spy is set only after the feed has settled, so the first layouts are not counted. A
    // later call to `homeSections` would mean the feed was laid out again.
    const feedLaidOut = jest.spyOn(homeLayout, 'homeSections');

    // Subscribed before the event is added, since an event sent earlier could pass unheard and
    // leave the promise pending.
    const counted = new Promise<void>((resolve) =>
      controller.realtime.on('notification_state', () => resolve()),
    );
    await act(async () => {
      // The cast exposes `add`, which puts the event straight into the realtime stream without the
      // service having to send it.
      (controller.realtime.events as { add(event: unknown): void }).add({
        type: 'notification_state',
        payload: { type: 'notification_state', unread_count: 9 },
      });
      // Waiting inside `act` lets the state changes caused by the event be rendered before the
      // badge is read.
      await counted;
    });
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('9');
    expect(feedLaidOut).not.toHaveBeenCalled();
  });

  it('keeps the search text and results across a visit to another tab', async () => {
    const { controller } = await signedInApp('premium@velora.test', 201);
    renderWithApp(MainShell, controller);
    fireEvent.press(screen.getByRole('tab', { name: 'بحث' }));
    const box = screen.getByLabelText('ابحث عن أنمي، فيلم، أو اسم عمل كامل');
    fireEvent.changeText(box, 'ظلال');
    fireEvent(box, 'submitEditing');
    // Typing also arms the suggestion timer, which fires 320 ms after the last change. A wait of
    // 400 outlasts it, so both the suggestions and the submitted search can finish before the
    // count is read.
    await act(() => quietly(400));
    expect(screen.getByText('2 نتيجة متاحة')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    fireEvent.press(screen.getByRole('tab', { name: 'بحث' }));
    // Nothing is typed or submitted after the return, so both the text and the count must come
    // from what was kept.
    expect(screen.getByLabelText('ابحث عن أنمي، فيلم، أو اسم عمل كامل').props.value).toBe('ظلال');
    expect(screen.getByText('2 نتيجة متاحة')).toBeOnTheScreen();
  });
});
