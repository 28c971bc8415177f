import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  normalizeBodyInitAsync,
  normalizeHeadersInit,
  overrideHeaders,
} from 'expo/src/winter/fetch/RequestUtils';
import type * as ExpoFormDataModule from 'expo/src/winter/FormData';
import { fetch as nodeFetch } from 'undici';

import { settlePictures } from '../../../jest/pictures';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { uploadFilesPort } from '../../platform/upload_files';

import { AccountSettingsScreen } from './account_settings_screen';

// The picture upload as it runs on Android: the port opens the picked file as an
// `expo-file-system` File, the form takes it as Expo's FormData does, and the body is encoded
// as Expo's fetch encodes it before handing it to the network.

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual('../../platform/testing/node_file_system_module'),
);

const savedGlobals = { FormData: globalThis.FormData, fetch: globalThis.fetch };
beforeAll(() => {
  // The preset stands in for Expo's patch of React Native's FormData; the real one runs here.
  const { installFormDataPatch } = jest.requireActual<typeof ExpoFormDataModule>(
    'expo/src/winter/FormData',
  );
  const ExpoFormData = installFormDataPatch(
    jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData')
      .default,
  );
  const expoFetch = async (url: string, init: RequestInit = {}) => {
    const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
    const given = normalizeHeadersInit(init.headers);
    const headers = overriddenHeaders ? overrideHeaders(given, overriddenHeaders) : given;
    return nodeFetch(url, { ...init, headers, body } as never);
  };
  Object.assign(globalThis, { FormData: ExpoFormData, fetch: expoFetch });
});
afterAll(() => Object.assign(globalThis, savedGlobals));

let service: RunningDevService;
let folder: string;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.84', port: 0, webRoot: null });
  folder = await mkdtemp(join(tmpdir(), 'velora-android-'));
  await writeFile(join(folder, 'IMG_0001.png'), Buffer.from('89504e470d0a1a0a0102', 'hex'));
});
afterAll(() => service.close());

it('uploads the picked file as the account picture', async () => {
  const app = await createTestApp(service.origin);
  app.platform.uploads = uploadFilesPort;
  await app.controller.login('premium@velora.test', 'velora123');
  const view = renderWithApp(AccountSettingsScreen, app.controller);
  await screen.findByDisplayValue('مازن العتيبي');
  // The picker hands back a path without a scheme, as some galleries do.
  app.platform.picturePicker.next = { path: join(folder, 'IMG_0001.png'), name: 'IMG_0001.png' };
  fireEvent.press(screen.getByRole('button', { name: 'اختيار صورة شخصية' }));
  await screen.findByTestId('picked-picture');
  fireEvent.press(screen.getByRole('button', { name: 'حفظ التعديلات' }));
  await waitFor(() => expect(view.messages.getSnapshot()?.text).toBe('تم تحديث الحساب.'));
  await settlePictures();

  // The service took the bytes as a PNG, by their content and their declared type alike.
  const { profile } = await app.controller.apiClient.fetchAccountOverview();
  expect(profile.avatarUrl).toMatch(/\/tv\/uploads\/pictures\/[0-9a-f]+\.png$/);
  const stored = await nodeFetch(profile.avatarUrl);
  expect(Buffer.from(await stored.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a0102');
});

it('keeps the form when the picked file is gone before it is sent', async () => {
  const app = await createTestApp(service.origin);
  app.platform.uploads = uploadFilesPort;
  await app.controller.login('premium@velora.test', 'velora123');
  const view = renderWithApp(AccountSettingsScreen, app.controller);
  await screen.findByDisplayValue('مازن العتيبي');
  app.platform.picturePicker.next = { path: join(folder, 'deleted.png'), name: 'deleted.png' };
  fireEvent.press(screen.getByRole('button', { name: 'اختيار صورة شخصية' }));
  fireEvent.changeText(await screen.findByDisplayValue('مازن العتيبي'), 'مازن ٢');
  fireEvent.press(screen.getByRole('button', { name: 'حفظ التعديلات' }));
  await waitFor(() =>
    expect(view.messages.getSnapshot()?.text).toBe(
      'تعذر تحديث بيانات الحساب الآن. حاول مرة أخرى بعد قليل.',
    ),
  );
  expect(screen.getByTestId('picked-picture')).toHaveTextContent('deleted.png');
  expect(screen.getByDisplayValue('مازن ٢')).toBeOnTheScreen();
  await settlePictures();
});
