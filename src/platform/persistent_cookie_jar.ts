import { Cookie, CookieJar } from 'tough-cookie';

import { type CookieSameSite, type CookieStore, type StoredCookie } from './types';

/** The jar's file inside the cookie directory. */
export const jarFileName = 'session_jar.json';

/** Where the jar keeps its serialised form. */
export interface TextFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/**
 * The service session as a cookie jar that survives restarts: session cookies are kept too
 * (a signed-in viewer stays signed in), expired ones are dropped when read and never written.
 *
 * The jar in memory is the truth; the file follows it. A write that fails costs nothing but
 * that write: the next change writes the whole jar again.
 */
export class PersistentCookieJar implements CookieStore {
  readonly requestCredentials = 'omit';
  private lastWrite: Promise<void> = Promise.resolve();

  private constructor(
    private jar: CookieJar,
    private readonly file: TextFile,
  ) {}

  static async open(file: TextFile): Promise<PersistentCookieJar> {
    const jar = await restoreJar(file);
    const opened = new PersistentCookieJar(jar, file);
    // Expired entries would otherwise stay in the file until the next change.
    if (await dropExpired(jar)) await opened.persist();
    return opened;
  }

  async cookieHeader(url: string): Promise<string | null> {
    const header = await this.jar.getCookieString(url);
    return header === '' ? null : header;
  }

  async saveFromReply(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const receivedAt = new Date();
    for (const setCookie of setCookies) {
      const cookie = Cookie.parse(setCookie);
      if (cookie === undefined) continue;
      await this.jar.setCookie(withFixedExpiry(cookie, receivedAt), url, { ignoreError: true });
    }
    await this.persist();
  }

  async cookiesFor(url: string): Promise<StoredCookie[]> {
    const cookies = await this.jar.getCookies(url);
    return cookies.map((cookie) => ({
      name: cookie.key,
      value: cookie.value,
      domain: cookie.hostOnly ? undefined : (cookie.domain ?? undefined),
      // A cookie set without a Path attribute reports none, as it came.
      path: cookie.pathIsDefault ? undefined : (cookie.path ?? undefined),
      secure: cookie.secure,
      httpOnly: cookie.httpOnly,
      sameSite: sameSiteOf(cookie),
      expires: expiryOf(cookie),
    }));
  }

  async clear(): Promise<void> {
    this.jar = new CookieJar();
    await this.persist();
  }

  // Writes run one after another, so that a slow earlier write never lands after a later one;
  // each waits for the one before to settle, whether it succeeded or not.
  private async persist(): Promise<void> {
    await dropExpired(this.jar);
    const snapshot = JSON.stringify(this.jar.serializeSync());
    const write = this.lastWrite.then(() => this.file.write(snapshot));
    this.lastWrite = write.catch(() => {});
    await this.lastWrite;
  }
}

async function restoreJar(file: TextFile): Promise<CookieJar> {
  const text = await file.read();
  if (text === null || text.trim() === '') return new CookieJar();
  try {
    return CookieJar.deserializeSync(text);
  } catch {
    // A damaged file only costs the stored session, never the start of the app.
    return new CookieJar();
  }
}

/** Removes every expired cookie; tells whether there was any. */
async function dropExpired(jar: CookieJar): Promise<boolean> {
  const now = Date.now();
  const expired = (await jar.store.getAllCookies()).filter((cookie) => {
    const expiry = cookie.expiryTime();
    return expiry !== undefined && expiry <= now;
  });
  for (const cookie of expired) {
    await jar.store.removeCookie(cookie.domain, cookie.path, cookie.key);
  }
  return expired.length > 0;
}

/**
 * A Max-Age counts from the moment the reply came. The jar would count it from the cookie's
 * last use, so that a session in use would never expire; an absolute expiry keeps it honest.
 */
function withFixedExpiry(cookie: Cookie, receivedAt: Date): Cookie {
  if (cookie.maxAge === null) return cookie;
  const expires = cookie.expiryDate(receivedAt);
  if (expires !== undefined) cookie.expires = expires;
  cookie.maxAge = null;
  return cookie;
}

function sameSiteOf(cookie: Cookie): CookieSameSite | undefined {
  const policy = cookie.sameSite?.toLowerCase();
  return policy === 'strict' || policy === 'lax' || policy === 'none' ? policy : undefined;
}

function expiryOf(cookie: Cookie): Date | undefined {
  const expiry = cookie.expiryTime();
  return expiry === undefined || expiry === Infinity ? undefined : new Date(expiry);
}
