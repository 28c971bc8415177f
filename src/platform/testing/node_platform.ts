import { randomBytes } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { MapPreferences } from '../map_preferences';
import { jarFileName, PersistentCookieJar, type TextFile } from '../persistent_cookie_jar';
import {
  type ConnectivityPort,
  type DeviceInfo,
  type PackageInfo,
  type ServiceClientPlatform,
  type WebViewCookie,
  type WebViewCookieManager,
  type WebSocketPort,
} from '../types';
import { type StandardWebSocketConstructor, standardWebSocketPort } from '../web_socket';

// The platform as Node offers it, for tests that talk to real servers: the same cookie jar
// code on real files, preferences and the web view's jar in memory.

/** Preferences kept in memory only, seeded by the test. */
export class MemoryPreferences extends MapPreferences {
  constructor(initial: Record<string, string | boolean> = {}) {
    super(new Map(Object.entries(initial)));
  }
}

/** The web view's cookie jar, as cookies set per address. */
export class RecordingWebViewCookies implements WebViewCookieManager {
  readonly cookies: { url: string; cookie: WebViewCookie }[] = [];

  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    this.cookies.push({ url, cookie });
  }

  async clearAll(): Promise<void> {
    this.cookies.length = 0;
  }
}

export function nodeTextFile(path: string): TextFile {
  return {
    async read() {
      try {
        return await readFile(path, 'utf8');
      } catch {
        return null;
      }
    },
    async write(text) {
      await mkdir(join(path, '..'), { recursive: true });
      await writeFile(`${path}.tmp`, text, 'utf8');
      await rename(`${path}.tmp`, path);
    },
  };
}

export interface NodePlatformOptions {
  supportDirectory: string;
  preferences?: MemoryPreferences;
  deviceInfo?: DeviceInfo;
  packageInfo?: PackageInfo;
}

export interface NodePlatform extends ServiceClientPlatform {
  preferencesStore: MemoryPreferences;
  webViewCookies: RecordingWebViewCookies;
}

export function nodePlatform(options: NodePlatformOptions): NodePlatform {
  const preferencesStore = options.preferences ?? new MemoryPreferences();
  return {
    preferencesStore,
    preferences: { load: async () => preferencesStore },
    deviceInfo: {
      read: async () =>
        options.deviceInfo ?? { manufacturer: 'Google', brand: 'google', model: 'Pixel 8' },
    },
    packageInfo: {
      read: async () => options.packageInfo ?? { versionName: ' 1.4.2 ', buildNumber: ' 42 ' },
    },
    secureRandom: { bytes: (count) => new Uint8Array(randomBytes(count)) },
    appSupportDirectory: { path: async () => options.supportDirectory },
    cookies: {
      open: (directory) => PersistentCookieJar.open(nodeTextFile(join(directory, jarFileName))),
    },
    webViewCookies: new RecordingWebViewCookies(),
    uploads: { open: (path) => openAsBlob(path, { type: mediaTypeOf(path) }) },
  };
}

// Files carry the type their name gives them, as the device's file system and the browser's
// picked files do.
const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function mediaTypeOf(path: string): string {
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  return mediaTypes[extension] ?? 'application/octet-stream';
}

/** The device's transports, switched by the test. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(transports: string[]) => void>();

  constructor(private transports: string[] = ['wifi']) {}

  async currentTransports(): Promise<string[]> {
    return this.transports;
  }

  onTransportsChanged(listener: (transports: string[]) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  switchTo(transports: string[]): void {
    this.transports = transports;
    for (const listener of this.listeners) listener(transports);
  }
}

/** Node's WebSocket client, behind the same port as the app's. */
export const nodeWebSocketPort: WebSocketPort = standardWebSocketPort(
  WebSocket as unknown as StandardWebSocketConstructor,
);
