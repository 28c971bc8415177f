import { defineConfig } from '@playwright/test';

// The journeys run the web build against the local service on a loopback address of their
// own (port 8080 there, where the app expects its realtime channel), so a running
// `npm start` on 127.0.0.1 is left alone. VELORA_E2E_HOST gives a second checkout its own.
const host = process.env.VELORA_E2E_HOST ?? '127.0.0.2';
const origin = `http://${host}:8080`;

const runsAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: origin,
    viewport: { width: 412, height: 860 },
    locale: 'ar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(runsAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'npx tsx dev-service/start.ts --no-build',
    url: `${origin}/tv`,
    env: { VELORA_DEV_HOST: host, VELORA_DEV_PORT: '8080' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
