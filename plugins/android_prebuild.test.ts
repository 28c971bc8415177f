import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { signingSettings } from './with_release_signing';

// The native project that `expo prebuild` makes from the app config, as CI's Android bundle
// sees it: no origin and no release flag. Prebuild runs on a copy, so the checkout stays as it is.

const run = promisify(execFile);
const repositoryRoot = path.resolve(__dirname, '..');
// What prebuild reads: the package, the app config, its plugins and the pictures it names.
const prebuildInputs = ['package.json', 'app.config.ts', 'plugins', 'assets/branding'];
const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

let project = '';
// The library folders that autolinking gives the Android build, whose manifests Gradle merges.
let linkedLibraries: string[] = [];

beforeAll(async () => {
  project = await fs.mkdtemp(path.join(os.tmpdir(), 'velora-prebuild-'));
  for (const input of prebuildInputs) {
    await fs.cp(path.join(repositoryRoot, input), path.join(project, input), { recursive: true });
  }
  await fs.symlink(path.join(repositoryRoot, 'node_modules'), path.join(project, 'node_modules'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.VELORA_SERVICE_ORIGIN;
  delete env.VELORA_RELEASE;
  await run(
    path.join(repositoryRoot, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env },
  );
  linkedLibraries = await autolinkedAndroidLibraries(env);
}, 120_000);

async function autolinkingJson(env: NodeJS.ProcessEnv, command: string): Promise<unknown> {
  const { stdout } = await run(
    path.join(repositoryRoot, 'node_modules/.bin/expo-modules-autolinking'),
    [command, '--platform', 'android', '--json'],
    { cwd: project, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

async function autolinkedAndroidLibraries(env: NodeJS.ProcessEnv): Promise<string[]> {
  const expoModules = (await autolinkingJson(env, 'resolve')) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = (await autolinkingJson(env, 'react-native-config')) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ];
}

afterAll(async () => {
  if (project !== '') await fs.rm(project, { recursive: true, force: true });
});

const sourceSet = (name: string, ...rest: string[]) =>
  path.join(project, 'android/app/src', name, ...rest);

async function manifestOf(name: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(sourceSet(name, 'AndroidManifest.xml'));
}

async function applicationOf(name: string) {
  const application = (await manifestOf(name)).manifest.application?.[0];
  if (application === undefined) throw new Error(`the ${name} manifest has no application`);
  return application.$ as Record<string, string | undefined>;
}

async function xmlResource(name: string, reference: string | undefined) {
  const resource = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (resource === undefined) throw new Error(`not an XML resource: ${reference}`);
  return XML.readXMLAsync({ path: sourceSet(name, 'res/xml', `${resource}.xml`) });
}

interface XmlNode {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

const children = (node: XmlNode, name: string) => (node[name] ?? []) as XmlNode[];

async function kotlinSource(file: string): Promise<string> {
  return fs.readFile(
    path.join(project, 'android/app/src/main/java/tv/velora/app', `${file}.kt`),
    'utf8',
  );
}

/** The body of a Kotlin `onCreate`, up to its closing brace at the member's indentation. */
function onCreateBody(source: string): string {
  const body = /\n {2}override fun onCreate\([^)]*\) \{\n([\s\S]*?)\n {2}\}\n/.exec(source)?.[1];
  if (body === undefined) throw new Error('no onCreate');
  return body;
}

it('keeps the app data, the cookie jar included, out of cloud backups and device transfers', async () => {
  const application = await applicationOf('main');
  expect(application['android:allowBackup']).toBe('false');

  const rules = (await xmlResource('main', application['android:dataExtractionRules'])) as {
    'data-extraction-rules': XmlNode;
  };
  for (const section of ['cloud-backup', 'device-transfer']) {
    const [rule] = children(rules['data-extraction-rules'], section);
    expect(rule).toBeDefined();
    expect(children(rule!, 'include')).toEqual([]);
    // Internal storage, external app storage and device-protected storage, each as a whole.
    expect(children(rule!, 'exclude').map((exclude) => exclude.$)).toEqual([
      { domain: 'root', path: '.' },
      { domain: 'external', path: '.' },
      { domain: 'device_root', path: '.' },
    ]);
  }
});

describe('cleartext', () => {
  it('is never allowed by the whole-app flag, in any build type', async () => {
    expect((await applicationOf('main'))['android:usesCleartextTraffic']).toBe('false');
    for (const debugType of ['debug', 'debugOptimized']) {
      expect((await applicationOf(debugType))['android:usesCleartextTraffic']).toBeUndefined();
    }
  });

  it.each<[buildType: string, cleartextHosts: string[]]>([
    ['main', []],
    ['debug', loopbackHosts],
    ['debugOptimized', loopbackHosts],
  ])('the %s network security config allows it to %j only', async (buildType, hosts) => {
    const reference = (await applicationOf('main'))['android:networkSecurityConfig'];
    const config = (
      (await xmlResource(buildType, reference)) as { 'network-security-config': XmlNode }
    )['network-security-config'];
    expect(children(config, 'base-config').map((base) => base.$)).toEqual([
      { cleartextTrafficPermitted: 'false' },
    ]);
    const allowed = children(config, 'domain-config').flatMap((domainConfig) =>
      domainConfig.$?.cleartextTrafficPermitted === 'true' ? children(domainConfig, 'domain') : [],
    );
    expect(allowed.map((domain) => domain._)).toEqual(hosts);
    expect(allowed.map((domain) => domain.$?.includeSubdomains)).toEqual(hosts.map(() => 'false'));
  });
});

it('removes the storage, overlay and settings permissions that nothing in the app uses', async () => {
  const permissions = (await manifestOf('main')).manifest['uses-permission'] ?? [];
  const removed = (name: string) =>
    permissions.filter((permission) => permission.$['android:name'] === name);
  for (const name of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.DETECT_SCREEN_CAPTURE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_SETTINGS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ]) {
    // A removal marker also takes out what the libraries' own manifests declare.
    expect(removed(name).map((permission) => permission.$['tools:node'])).toEqual(['remove']);
  }
});

/** What the merged manifest asks for: the app's and its libraries' permissions, less the removed. */
async function mergedPermissions(): Promise<string[]> {
  const own = (await manifestOf('main')).manifest['uses-permission'] ?? [];
  const removed = new Set(
    own.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  const declared = own
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  for (const library of linkedLibraries) {
    const manifestPath = path.join(library, 'src/main/AndroidManifest.xml');
    if (!(await fs.stat(manifestPath).catch(() => null))) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    declared.push(...(manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']));
  }
  return [...new Set(declared)].filter((name) => !removed.has(name)).sort();
}

it('asks only for the network, notifications and the vibration of the notification channel', async () => {
  // The libraries' manifests must have been found, or the check proves nothing.
  expect(linkedLibraries.length).toBeGreaterThan(10);
  expect(await mergedPermissions()).toEqual([
    // The connectivity monitor.
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.INTERNET',
    // Device notifications, asked for at run time from Android 13 on, and their vibration.
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ]);
});

it('lays every screen out right to left, whatever the device language', async () => {
  expect((await applicationOf('main'))['android:supportsRtl']).toBe('true');
  const strings = await XML.readXMLAsync({ path: sourceSet('main', 'res/values/strings.xml') });
  const setting = (name: string) =>
    children(strings.resources as XmlNode, 'string').find((entry) => entry.$?.name === name)?._;
  expect(setting('ExpoLocalization_supportsRTL')).toBe('true');
  expect(setting('ExpoLocalization_forcesRTL')).toBe('true');
});

describe('the launcher icon and the launch window', () => {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  it('has a launcher icon in every density and an adaptive one on the dark background', async () => {
    const application = await applicationOf('main');
    expect(application['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const density of densities) {
      for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        await expect(
          fs.access(sourceSet('main', `res/mipmap-${density}`, `${file}.webp`)),
        ).resolves.toBeUndefined();
      }
    }
    const adaptive = (await XML.readXMLAsync({
      path: sourceSet('main', 'res/mipmap-anydpi-v26/ic_launcher.xml'),
    })) as { 'adaptive-icon': XmlNode };
    const [background] = children(adaptive['adaptive-icon'], 'background');
    const colors = await XML.readXMLAsync({ path: sourceSet('main', 'res/values/colors.xml') });
    const colour = (name: string) =>
      children(colors.resources as XmlNode, 'color').find((entry) => entry.$?.name === name)?._;
    expect(background?.$?.['android:drawable']).toBe('@color/iconBackground');
    expect(colour('iconBackground')).toBe('#06070C');
  });

  it("shows the app's own icon on its dark background, not the template's picture", async () => {
    const activity = (await manifestOf('main')).manifest.application?.[0]?.activity?.find(
      (candidate) => candidate.$['android:name'] === '.MainActivity',
    );
    expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = await XML.readXMLAsync({ path: sourceSet('main', 'res/values/styles.xml') });
    const launchTheme = children(styles.resources as XmlNode, 'style').find(
      (style) => style.$?.name === 'Theme.App.SplashScreen',
    );
    const windowBackground = children(launchTheme!, 'item').find(
      (item) => item.$?.name === 'android:windowBackground',
    );
    expect(windowBackground?._).toBe('@drawable/launch_screen');

    const layers = (
      (await XML.readXMLAsync({ path: sourceSet('main', 'res/drawable/launch_screen.xml') })) as {
        'layer-list': XmlNode;
      }
    )['layer-list'];
    const [backdrop, logo] = children(layers, 'item');
    expect(backdrop?.$?.['android:drawable']).toBe('@color/launch_screen_background');
    expect(children(logo!, 'bitmap')[0]?.$?.['android:src']).toBe('@drawable/launch_logo');
    const colors = await XML.readXMLAsync({ path: sourceSet('main', 'res/values/colors.xml') });
    expect(
      children(colors.resources as XmlNode, 'color').find(
        (entry) => entry.$?.name === 'launch_screen_background',
      )?._,
    ).toBe('#06070C');
    const [shown, icon] = await Promise.all([
      fs.readFile(sourceSet('main', 'res/drawable-nodpi/launch_logo.png')),
      fs.readFile(path.join(repositoryRoot, 'assets/branding/app_icon.png')),
    ]);
    expect(shown.equals(icon)).toBe(true);
    for (const density of densities) {
      await expect(
        fs.access(sourceSet('main', `res/drawable-${density}`, 'splashscreen_logo.png')),
      ).rejects.toThrow();
    }
  });
});

it('signs a release with the upload key from the environment, never with the debug key', async () => {
  const build = await fs.readFile(path.join(project, 'android/app/build.gradle'), 'utf8');
  const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}\n/g;
  const [signingConfig, buildType] = [...build.matchAll(release)].map((match) => match[1]!);
  for (const setting of signingSettings) {
    expect(signingConfig).toContain(`setting('${setting}')`);
  }
  expect(signingConfig).toContain('findProperty(name) ?: System.getenv(name)');
  expect(signingConfig).not.toMatch(/'android'|debug\.keystore/);
  expect(buildType).toContain('signingConfig signingConfigs.release');
  expect(buildType).not.toContain('signingConfigs.debug');
});

it("opens the app's velora:// links in its one activity, from a browser too", async () => {
  const activity = (await manifestOf('main')).manifest.application?.[0]?.activity?.find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  const filters = (activity?.['intent-filter'] ?? []) as XmlNode[];
  const schemeFilters = filters.filter((filter) =>
    children(filter, 'data').some((data) => data.$?.['android:scheme'] === 'velora'),
  );
  expect(schemeFilters).toHaveLength(1);
  const [filter] = schemeFilters;
  expect(children(filter!, 'action').map((action) => action.$?.['android:name'])).toEqual([
    'android.intent.action.VIEW',
  ]);
  expect(children(filter!, 'category').map((category) => category.$?.['android:name'])).toEqual(
    expect.arrayContaining([
      'android.intent.category.DEFAULT',
      'android.intent.category.BROWSABLE',
    ]),
  );
});

it('protects the window from capture before the activity draws anything', async () => {
  const source = await kotlinSource('MainActivity');
  expect(source).toContain('\nimport android.view.WindowManager\n');
  const body = onCreateBody(source);
  const secure = body.indexOf(
    'window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)',
  );
  expect(secure).toBeGreaterThanOrEqual(0);
  expect(secure).toBeLessThan(body.indexOf('super.onCreate('));
});

it('opens WebSockets without a Cookie header, before React Native starts', async () => {
  const source = await kotlinSource('MainApplication');
  for (const name of [
    'com.facebook.react.modules.websocket.WebSocketModule',
    'okhttp3.CookieJar',
    'okhttp3.Interceptor',
  ]) {
    expect(source).toContain(`\nimport ${name}\n`);
  }
  const body = onCreateBody(source);
  const builder = body.indexOf('WebSocketModule.setCustomClientBuilder { builder ->');
  expect(builder).toBeGreaterThan(body.indexOf('super.onCreate()'));
  expect(builder).toBeLessThan(body.indexOf('loadReactNative(this)'));
  const block = body.slice(builder);
  // React Native adds the web view store's cookies as a header of its own, and OkHttp's cookie
  // jar would add them again after any interceptor: both have to go.
  expect(block).toContain('builder.cookieJar(CookieJar.NO_COOKIES)');
  expect(block).toContain(
    'chain.proceed(chain.request().newBuilder().removeHeader("Cookie").build())',
  );
});

it('declares the notification icon, its tint and the default channel', async () => {
  const application = (await manifestOf('main')).manifest.application?.[0];
  const metaData = Object.fromEntries(
    (application?.['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:resource'] ?? entry.$['android:value'],
    ]),
  );
  expect(metaData).toMatchObject({
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    'com.google.firebase.messaging.default_notification_channel_id': 'velora_general_notifications',
  });
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    await expect(
      fs.access(sourceSet('main', `res/drawable-${density}`, 'notification_icon.png')),
    ).resolves.toBeUndefined();
  }
  const colors = await XML.readXMLAsync({ path: sourceSet('main', 'res/values/colors.xml') });
  const color = children(colors.resources as XmlNode, 'color').find(
    (entry) => entry.$?.name === 'notification_icon_color',
  );
  expect(color?._).toBe('#F3225F');
});

it('draws the notification icon white on transparent, as Android shows only its alpha', async () => {
  const icon = PNG.sync.read(
    await fs.readFile(path.join(project, 'assets/branding/notification_icon.png')),
  );
  const pixels = { clear: 0, white: 0, other: 0 };
  for (let i = 0; i < icon.data.length; i += 4) {
    const [red, green, blue, alpha] = icon.data.subarray(i, i + 4);
    if (alpha === 0) pixels.clear += 1;
    else if (red! > 240 && green! > 240 && blue! > 240) pixels.white += 1;
    else pixels.other += 1;
  }
  expect(pixels.other).toBe(0);
  expect(pixels.clear).toBeGreaterThan(0);
  expect(pixels.white).toBeGreaterThan(0);
});
