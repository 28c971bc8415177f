import { type ConfigContext, type ExpoConfig } from 'expo/config';

import appConfig from './app.config';

interface BuildEnvironment {
  VELORA_SERVICE_ORIGIN?: string;
  VELORA_RELEASE?: string;
}

function configFor(environment: BuildEnvironment): ExpoConfig {
  const saved = { origin: process.env.VELORA_SERVICE_ORIGIN, release: process.env.VELORA_RELEASE };
  setOrUnset('VELORA_SERVICE_ORIGIN', environment.VELORA_SERVICE_ORIGIN);
  setOrUnset('VELORA_RELEASE', environment.VELORA_RELEASE);
  try {
    const context: ConfigContext = {
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    };
    return appConfig(context);
  } finally {
    setOrUnset('VELORA_SERVICE_ORIGIN', saved.origin);
    setOrUnset('VELORA_RELEASE', saved.release);
  }
}

function setOrUnset(name: keyof BuildEnvironment, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

describe('a release build', () => {
  it.each<[origin: string, serviceOrigin: string]>([
    ['https://service.example', 'https://service.example'],
    ['HTTPS://service.example', 'HTTPS://service.example'],
    [' https://service.example/ ', 'https://service.example'],
  ])('takes the TLS origin %j', (origin, serviceOrigin) => {
    const config = configFor({ VELORA_SERVICE_ORIGIN: origin, VELORA_RELEASE: '1' });
    expect(config.extra?.serviceOrigin).toBe(serviceOrigin);
  });

  it.each<[origin: string | undefined]>([
    [undefined],
    [''],
    ['http://service.example'],
    ['HTTP://service.example'],
    ['ws://service.example'],
    ['service.example'],
    ['https//service.example'],
  ])('refuses the origin %j with a message that says what to set', (origin) => {
    expect(() => configFor({ VELORA_SERVICE_ORIGIN: origin, VELORA_RELEASE: '1' })).toThrow(
      /VELORA_RELEASE=1 needs VELORA_SERVICE_ORIGIN to be an https: origin/,
    );
  });
});

it.each<[release: string | undefined, origin: string | undefined]>([
  [undefined, undefined],
  ['', 'http://127.0.0.1:8080'],
  ['0', 'http://192.168.1.20:8080'],
])('a build with VELORA_RELEASE=%j takes any origin, %j included', (release, origin) => {
  expect(() => configFor({ VELORA_SERVICE_ORIGIN: origin, VELORA_RELEASE: release })).not.toThrow();
});

it.each<[release: string]>([['true'], ['yes'], ['2']])(
  'stops on VELORA_RELEASE=%j rather than guess whether it means a release',
  (release) => {
    expect(() =>
      configFor({ VELORA_SERVICE_ORIGIN: 'https://service.example', VELORA_RELEASE: release }),
    ).toThrow(/VELORA_RELEASE/);
  },
);

it.each<[origin: string]>([['HTTPS://service.example'], ['http://127.0.0.1:8080'], ['']])(
  'keeps the whole-app cleartext flag off for the origin %j',
  (origin) => {
    const buildProperties = configFor({ VELORA_SERVICE_ORIGIN: origin }).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    );
    expect(buildProperties).toEqual([
      'expo-build-properties',
      { android: { usesCleartextTraffic: false } },
    ]);
  },
);

it('names the notification icon, its tint and the channel for the native project', () => {
  const notifications = configFor({}).plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  expect(notifications).toEqual([
    'expo-notifications',
    {
      icon: './assets/branding/notification_icon.png',
      color: '#F3225F',
      defaultChannel: 'velora_general_notifications',
    },
  ]);
});
