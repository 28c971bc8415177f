/*
 * Checks the picture screen's two outcomes with a local server that answers one path with a GIF
 * and the rest with an error. Each test opens a path through `openPicture` and waits for the
 * spinner or the broken icon to change.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { type LoopbackServer, startLoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { rootNavigation } from '../../ui/navigation';

import { InternalImageScreen } from './internal_image_screen';

const gifBytes = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.url === '/tv/uploads/ticket.gif') {
      response.writeHead(200, { 'Content-Type': 'image/gif' }).end(gifBytes);
    } else {
      // The body is text and the status 500, so the picture fails to load although the server did
      // answer.
      response.writeHead(500).end('خطأ');
    }
  }, '127.0.0.64');
});
afterAll(() => server.close());

/**
 * Makes a new app for each call, so no earlier navigation is carried over.
 */
async function openPicture(path: string) {
  const { controller } = await createTestApp(server.origin);
  renderWithApp(() => null, controller, { InternalImage: InternalImageScreen });
  await act(async () => {
    rootNavigation.navigate('InternalImage', { url: `${server.origin}${path}`, title: 'المرفق' });
  });
}

it('shows a spinner while the picture loads, then the picture', async () => {
  await openPicture('/tv/uploads/ticket.gif');
  // Checked before anything else is awaited, while the reply is still expected to be under way;
  // later the spinner may be gone.
  expect(screen.getByTestId('image-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('image-loading')).not.toBeOnTheScreen());
  expect(screen.getByLabelText('المرفق')).toBeTruthy();
  expect(screen.queryByTestId('image-broken')).toBeNull();
});

it('shows the broken picture icon when the picture cannot be loaded', async () => {
  await openPicture('/tv/uploads/missing.gif');
  await waitFor(() => expect(screen.getByTestId('image-broken')).toBeTruthy());
  expect(screen.queryByTestId('image-loading')).toBeNull();
  // After a failure the picture itself must be unmounted, not just covered by the icon.
  expect(screen.queryByTestId('network-image')).toBeNull();
});
