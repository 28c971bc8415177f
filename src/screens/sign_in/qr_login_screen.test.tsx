/*
 * Checks the QR sign-in page end to end: the real screen, controller and navigation run against a
 * development service that approves the displayed code. It uses real time, so the assertions wait
 * for polling to bring the result.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { useAppController } from '../../app/app_scope';
import { rootNavigation } from '../../ui/navigation';
import { type AppController } from '../../core/app_controller';

import { QrLoginScreen } from './qr_login_screen';

let service: RunningDevService;
let controller: AppController;

async function devCall(path: string, body: object): Promise<void> {
  const reply = await fetch(`${service.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at the setup call itself, not later with a misleading timeout.
  expect(reply.ok).toBe(true);
}

beforeEach(async () => {
  service = await startDevService({ host: '127.0.0.31', port: 0, webRoot: null });
  ({ controller } = await createTestApp(service.origin));
  await controller.initialize();
  // Polling every second lets the approval be noticed well within the 5-second wait below.
  await devCall('/__dev/qr/config', { poll_interval: 1 });
});

afterEach(() => service.close());

/**
 * Shows the controller's login state on the page underneath, so the test can see the sign-in reach
 * the rest of the app.
 */
function Home() {
  const isLoggedIn = useAppController((c) => c.viewer.isLoggedIn);
  return <Text>{isLoggedIn ? 'home: signed in' : 'home: signed out'}</Text>;
}

it('signs in once the code is approved elsewhere, then closes itself', async () => {
  renderWithApp(Home, controller, { QrLogin: QrLoginScreen });
  // Navigation calls have no effect until the container is ready.
  await waitFor(() => expect(rootNavigation.isReady()).toBe(true));
  act(() => rootNavigation.navigate('QrLogin'));

  const code = await screen.findByTestId('qr-user-code', {}, { timeout: 3000 });
  expect(screen.getByText('بانتظار التأكيد')).toBeOnTheScreen();
  expect(screen.getByTestId('qr-code')).toBeOnTheScreen();
  // The page shows the code split by a space, which is removed to get back the code the service
  // knows.
  await devCall('/__dev/qr/approve', {
    user_code: String(code.props.children).replace(' ', ''),
    email: 'premium@velora.test',
  });

  await waitFor(() => expect(screen.getByText('تم تسجيل الدخول بنجاح عبر QR.')).toBeOnTheScreen(), {
    timeout: 5000,
  });
  expect(controller.viewer.isLoggedIn).toBe(true);
  expect(screen.getByText('home: signed in')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('qr-user-code')).not.toBeOnTheScreen());
});
