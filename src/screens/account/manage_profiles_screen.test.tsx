/*
 * Drives the profile list and the edit page against a development service that answers real
 * requests. One service runs for the whole file and is reset before each test, so a change saved
 * by one test does not reach the next. openManager builds the app, signs in and walks to the list
 * through the account settings. It also fills the shared controller and view, so it has to run
 * before the helpers and checks that read them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settlePictures } from '../../../jest/pictures';
import { quietly } from '../../../jest/waits';
import { createTestApp, renderWithApp, type RenderedApp } from '../../../jest/render_app';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type AppController } from '../../core/app_controller';

import { AccountSettingsScreen } from './account_settings_screen';
import { ManageProfileEditScreen } from './manage_profile_edit_screen';
import { ManageProfilesScreen } from './manage_profiles_screen';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read back from service.origin.
  service = await startDevService({ host: '127.0.0.83', port: 0, webRoot: null });
});
afterAll(() => service.close());
// The arrow returns the fetch promise, which makes Jest wait for the reset before it starts the
// test.
beforeEach(() => fetch(`${service.origin}/__dev/reset`, { method: 'POST' }));

let controller: AppController;
let view: RenderedApp;

/** Lets the list lay out what a reload brought, and its pictures arrive, before the test ends. */
async function settleList() {
  await act(() => quietly(150));
  await settlePictures();
}

/** The premium account on profile مازن, whose list has a named device and a free place. */
async function openManager() {
  // The parentheses make this an assignment to the shared variable; without them the opening brace
  // would start a block.
  ({ controller } = await createTestApp(service.origin));
  await controller.login('premium@velora.test', 'velora123');
  // Profile 201 opens with an empty PIN; 202 is ليان's, whose PIN the editing test changes.
  await controller.selectProfileWithPin(201, '');
  // Opened as the viewer opens it, from the account settings.
  view = renderWithApp(AccountSettingsScreen, controller, {
    ManageProfiles: ManageProfilesScreen,
    ManageProfileEdit: ManageProfileEditScreen,
  });
  fireEvent.press(await screen.findByRole('button', { name: 'فتح مدير البروفايلات' }));
  // The device name comes with the list's reply, so finding it shows that the data has arrived and
  // not just the page.
  expect(await screen.findByText('Samsung Galaxy S23')).toBeOnTheScreen();
  await settleList();
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the message bar's own state rather than the screen, and tries again until the text
 * matches, since a message follows a request.
 */
const message = (text: string) =>
  waitFor(() => expect(view.messages.getSnapshot()?.text).toBe(text));
const fault = (rule: object) =>
  fetch(`${service.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });

describe('the device places', () => {
  it('marks this device and offers to end only the others that are online', async () => {
    await openManager();
    // The first card is مازن's, the profile this device has open.
    const place = (slotId: number) => screen.getAllByTestId(`slot-${slotId}`)[0];
    // The pattern spans the whole row: the device name, then the sign-out label after it.
    expect(place(1)).toHaveTextContent(/Samsung Galaxy S23.*إنهاء/);
    expect(place(2)).toHaveTextContent(/هذا الجهاز/);
    expect(place(2)).not.toHaveTextContent(/إنهاء/);
    // An inactive place shows neither the button nor the badge.
    expect(place(3)).toHaveTextContent(/البروفايل 3.*غير نشط حالياً/);
    expect(place(3)).not.toHaveTextContent(/إنهاء|هذا الجهاز/);
    // This agrees with the rows above: places 1 and 2 are taken and place 3 is free, so one of
    // three is left.
    expect(screen.getByText('الأجهزة المتاحة: 1/3')).toBeOnTheScreen();
    // ليان's place is held by a device the service cannot name.
    expect(screen.getByText('جهاز متصل')).toBeOnTheScreen();
  });

  it('sends nothing when the confirmation is cancelled, and frees the place once confirmed', async () => {
    await openManager();
    // The label holds only the place number, so it can occur on several cards; index 0 takes the
    // first card's.
    fireEvent.press(screen.getAllByRole('button', { name: 'إنهاء البروفايل 1' })[0]!);
    expect(
      await screen.findByText('سيتم إنهاء الجهاز Samsung Galaxy S23 من هذا البروفايل.'),
    ).toBeOnTheScreen();
    fireEvent.press(button('إلغاء'));
    await waitFor(() => expect(screen.queryByText('إنهاء جلسة جهاز')).toBeNull());
    expect(screen.getByText('Samsung Galaxy S23')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByRole('button', { name: 'إنهاء البروفايل 1' })[0]!);
    fireEvent.press(await screen.findByRole('button', { name: 'إنهاء الجلسة' }));
    await message('تم إنهاء جلسة الجهاز المحدد.');
    // The screen takes nothing out of the list by itself, so the name disappears only once the
    // list has been loaded again.
    await waitFor(() => expect(screen.queryByText('Samsung Galaxy S23')).toBeNull());
    expect(screen.queryByText('الأجهزة المتاحة: 1/3')).toBeNull();
    await settleList();
  });
});

describe('editing a profile', () => {
  async function editLayan() {
    await openManager();
    fireEvent.press(button('تعديل ليان'));
    // This hint appears only for a profile that was locked when the page opened, so it proves both
    // that the page is there and that the lock came with the profile.
    expect(
      await screen.findByText('اتركه فارغًا إذا كنت لا تريد تغيير الـ PIN الحالي.'),
    ).toBeOnTheScreen();
  }

  it('sends a PIN typed in Arabic digits as ASCII, and the picker sees the change', async () => {
    await editLayan();
    // The outer spaces must not survive the save: the comparison with controller.profiles below is
    // exact.
    fireEvent.changeText(screen.getByLabelText('اسم البروفايل'), ' ليان الصغيرة ');
    // The field has this label while the lock switch is on; with the lock off it reads
    // differently.
    fireEvent.changeText(screen.getByLabelText('PIN الجديد أو الحالي'), '٥٦٧٨');
    fireEvent.changeText(screen.getByLabelText('كلمة مرور الحساب للتأكيد'), 'velora123');
    fireEvent.press(button('حفظ التعديلات'));

    // Back on the list, loaded again, and the controller's profiles reloaded with it.
    expect(await screen.findByText('ليان الصغيرة')).toBeOnTheScreen();
    expect(controller.profiles.map((profile) => profile.name)).toContain('ليان الصغيرة');
    // The old PIN is tried first, to show that it was replaced and that the profile is still
    // locked.
    await expect(controller.selectProfileWithPin(202, '1234')).rejects.toThrow('رمز PIN غير صحيح.');
    await expect(controller.selectProfileWithPin(202, '5678')).resolves.toBeUndefined();
    await settleList();
  });

  // The first case fails in the update itself, the second only in the reload that follows a
  // successful update. The page has to react to both in the same way.
  it.each([
    ['a wrong account password', () => Promise.resolve(), 'velora', 'كلمة مرور الحساب غير صحيحة.'],
    [
      'a saved change whose session reload fails',
      () =>
        fault({
          script: '/auth.php',
          method: 'GET',
          action: 'me',
          mode: 'json_error_as_text',
          times: 1,
        }),
      'velora123',
      'تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.',
    ],
  ])('stays open with everything typed after %s', async (_case, arrange, password, shown) => {
    await editLayan();
    // Arranged after the edit page is open, so that a fault meant to happen once is not spent on
    // an earlier request.
    await arrange();
    fireEvent.changeText(screen.getByLabelText('اسم البروفايل'), 'ليان ٢');
    fireEvent(
      screen.getByRole('switch', { name: 'حماية البروفايل برمز PIN' }),
      'valueChange',
      false,
    );
    fireEvent.changeText(screen.getByLabelText('كلمة مرور الحساب للتأكيد'), password);
    fireEvent.press(button('حفظ التعديلات'));
    await message(shown);
    expect(screen.getByLabelText('اسم البروفايل')).toHaveDisplayValue('ليان ٢');
    expect(screen.getByLabelText('كلمة مرور الحساب للتأكيد')).toHaveDisplayValue(password);
    expect(screen.getByText('يمكن فتح البروفايل بدون PIN.')).toBeOnTheScreen();
    // The button works again only if the saving flag was lowered after the failure.
    expect(button('حفظ التعديلات')).toBeEnabled();
  });
});
