/*
 * Tests the account settings screen from the typed field to the dev service and back. openSettings
 * signs in, selects a profile, renders the screen and fills the shared platform and view, so each
 * test calls it first. Tests then type, press and pick through the fake platform, and read the
 * outcome from the page and the message bar. The service is reset before each test because saving
 * changes its account.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settlePictures } from '../../../jest/pictures';
import { createTestApp, renderWithApp, type RenderedApp } from '../../../jest/render_app';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type FakePlatform } from '../../platform/testing/fake_platform';

import { AccountSettingsScreen } from './account_settings_screen';

let service: RunningDevService;
let pictures: string;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.81', port: 0, webRoot: null });
  pictures = await mkdtemp(join(tmpdir(), 'velora-pictures-'));
  // What the service takes by its first bytes: a PNG, and a text file named like one.
  await writeFile(join(pictures, 'me.png'), Buffer.from('89504e470d0a1a0a00000000', 'hex'));
  // Its name passes for a picture but its bytes do not, which makes the service refuse it.
  await writeFile(join(pictures, 'notes.png'), 'not a picture');
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.origin}/__dev/reset`, { method: 'POST' }));

let platform: FakePlatform;
let view: RenderedApp;

/**
 * Waits for the name the service holds, because the load writes over the editors: text typed
 * before it arrived would be lost.
 */
async function openSettings() {
  const app = await createTestApp(service.origin);
  await app.controller.login('premium@velora.test', 'velora123');
  await app.controller.selectProfileWithPin(201, '');
  platform = app.platform;
  view = renderWithApp(AccountSettingsScreen, app.controller);
  expect(await screen.findByDisplayValue('مازن العتيبي')).toBeOnTheScreen();
  await settlePictures();
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the message bar's own snapshot, not the screen, and waits because the message comes after
 * the service's reply.
 */
const message = async (text: string) =>
  waitFor(() => expect(view.messages.getSnapshot()?.text).toBe(text));

describe('the basic data', () => {
  it('asks for a name, then sends it trimmed with the picked picture and shows the reloaded data', async () => {
    await openSettings();
    // Blanks alone fail the form's own rule, so this press sends nothing.
    fireEvent.changeText(field('الاسم'), '   ');
    fireEvent.press(button('حفظ التعديلات'));
    expect(await screen.findByText('أدخل الاسم.')).toBeOnTheScreen();

    platform.picturePicker.next = { path: join(pictures, 'me.png'), name: 'me.png' };
    fireEvent.press(button('اختيار صورة شخصية'));
    expect(await screen.findByTestId('picked-picture')).toHaveTextContent('me.png');
    fireEvent.changeText(field('الاسم'), '  مازن الجديد ');
    fireEvent.changeText(field('رقم الجوال'), ' 0599999999 ');
    fireEvent.press(button('حفظ التعديلات'));

    await message('تم تحديث الحساب.');
    expect(await screen.findByDisplayValue('مازن الجديد')).toBeOnTheScreen();
    // The spaces typed around the number are gone: the value was trimmed before sending, then
    // loaded back into the editor.
    expect(screen.getByDisplayValue('0599999999')).toBeOnTheScreen();
    // The pick is dropped after a successful save, so a second save would not send it again.
    expect(screen.queryByTestId('picked-picture')).toBeNull();
    await settlePictures();
  });

  it('keeps what was typed and picked when the service refuses the picture', async () => {
    await openSettings();
    platform.picturePicker.next = { path: join(pictures, 'notes.png'), name: 'notes.png' };
    fireEvent.press(button('اختيار صورة شخصية'));
    await screen.findByTestId('picked-picture');
    fireEvent.changeText(field('الاسم'), 'اسم لم يحفظ');
    fireEvent.press(button('حفظ التعديلات'));

    await message('الملف المرفوع ليس صورة. اختر صورة بصيغة JPG أو PNG أو WEBP أو GIF.');
    expect(screen.getByDisplayValue('اسم لم يحفظ')).toBeOnTheScreen();
    expect(screen.getByTestId('picked-picture')).toHaveTextContent('notes.png');
    // Saving has ended although it failed, so the same form can be sent once more.
    expect(button('حفظ التعديلات')).toBeEnabled();
  });

  it('changes nothing when the picker is cancelled', async () => {
    await openSettings();
    platform.picturePicker.next = undefined;
    fireEvent.press(button('اختيار صورة شخصية'));
    // Waiting for the picker to open keeps the next check from passing merely because nothing has
    // happened yet.
    await waitFor(() => expect(platform.picturePicker.opened).toBe(1));
    expect(screen.queryByTestId('picked-picture')).toBeNull();
  });
});

describe('the password', () => {
  it('keeps the three fields on a wrong current password and empties them once changed', async () => {
    await openSettings();
    fireEvent.changeText(field('كلمة المرور الجديدة'), 'secret99');
    // Passwords are compared as typed, so the trailing space makes this a mismatch. The empty
    // current password is reported by the same press, as the rules do not stop at the first
    // failure.
    fireEvent.changeText(field('تأكيد كلمة المرور الجديدة'), 'secret99 ');
    fireEvent.press(button('تحديث كلمة المرور'));
    expect(await screen.findByText('كلمتا المرور غير متطابقتين.')).toBeOnTheScreen();
    expect(screen.getByText('أدخل كلمة المرور الحالية.')).toBeOnTheScreen();

    fireEvent.changeText(field('كلمة المرور الحالية'), 'wrong');
    fireEvent.changeText(field('تأكيد كلمة المرور الجديدة'), 'secret99');
    fireEvent.press(button('تحديث كلمة المرور'));
    await message('كلمة المرور الحالية غير صحيحة.');
    // A refusal by the service leaves the typed values, so only the wrong one needs retyping.
    expect(field('كلمة المرور الحالية')).toHaveDisplayValue('wrong');
    expect(field('كلمة المرور الجديدة')).toHaveDisplayValue('secret99');

    fireEvent.changeText(field('كلمة المرور الحالية'), 'velora123');
    fireEvent.press(button('تحديث كلمة المرور'));
    await message('تم تحديث كلمة المرور.');
    for (const label of [
      'كلمة المرور الحالية',
      'كلمة المرور الجديدة',
      'تأكيد كلمة المرور الجديدة',
    ]) {
      expect(field(label)).toHaveDisplayValue('');
    }
  });
});

it('opens the profile manager', async () => {
  await openSettings();
  fireEvent.press(button('فتح مدير البروفايلات'));
  // The pushed page appears as an element holding the route's name and its params, here an empty
  // object.
  expect(await screen.findByTestId('pushed-page')).toHaveTextContent('ManageProfiles {}');
});
