import { splitCookiesString } from 'set-cookie-parser';

import { type JsonValue } from '../models/json_rules';

/** Decoded JSON when the reply says it is JSON, the text otherwise; absent when empty. */
export type ReplyBody = JsonValue | undefined;

export interface HttpReply {
  status: number;
  body: ReplyBody;
  setCookies: string[];
}

/**
 * A failure of the HTTP layer, described so that the error sentences can classify it: an
 * unreachable host mentions "SocketException", a time-out "timeout".
 */
export class HttpClientFailure extends Error {
  override readonly name = 'HttpClientFailure';

  constructor(
    readonly description: string | undefined,
    readonly reply: HttpReply | undefined,
    readonly isSocketFailure: boolean,
    options?: { cause?: unknown },
  ) {
    super(description ?? 'HTTP request failed', options);
  }
}

export interface SendOptions {
  /** Limit for the reply's headers to arrive; the body may take as long as it takes. */
  connectTimeoutMs: number;
  /** Optional limit for reading the body, counted from the headers' arrival. */
  receiveTimeoutMs?: number;
}

export async function sendHttpRequest(
  url: string,
  init: RequestInit,
  options: SendOptions,
): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
  let timer = arm(options.connectTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    clearTimeout(timer);
    if (options.receiveTimeoutMs !== undefined) timer = arm(options.receiveTimeoutMs);
    const reply = await readReply(response);
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpClientFailure(statusDescription(reply.status), reply, false);
    }
    return reply;
  } catch (error) {
    if (error instanceof HttpClientFailure) throw error;
    throw transportFailure(error, timedOut, options);
  } finally {
    clearTimeout(timer);
  }
}

async function readReply(response: Response): Promise<HttpReply> {
  const text = await response.text();
  return {
    status: response.status,
    body: decodeBody(text, response.headers.get('content-type')),
    setCookies: setCookieValues(response.headers),
  };
}

const jsonContentType = /^\s*(application\/json|text\/json|[\w.+-]+\/[\w.-]+\+json)\s*(;|$)/i;

function decodeBody(text: string, contentType: string | null): ReplyBody {
  if (text === '') return undefined;
  if (contentType === null || !jsonContentType.test(contentType)) return text;
  try {
    // JSON null is nothing, like an empty body.
    return (JSON.parse(text) as JsonValue) ?? undefined;
  } catch {
    return text;
  }
}

// Several Set-Cookie headers may arrive joined by ", " (React Native) or separately (Node).
function setCookieValues(headers: Headers): string[] {
  const separate = (headers as Headers & { getSetCookie?: () => string[] }).getSetCookie?.();
  if (separate !== undefined && separate.length > 0) return separate;
  const joined = headers.get('set-cookie');
  return joined === null ? [] : splitCookiesString(joined);
}

function statusDescription(status: number): string {
  return `تعذر إكمال الطلب (رمز الحالة ${status}).`;
}

function transportFailure(
  error: unknown,
  timedOut: boolean,
  options: SendOptions,
): HttpClientFailure {
  if (timedOut) {
    const seconds = Math.round(options.connectTimeoutMs / 1000);
    return new HttpClientFailure(
      `Connection timed out: no reply within ${seconds} seconds (timeout).`,
      undefined,
      true,
      { cause: error },
    );
  }
  const code = errorCode(error);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new HttpClientFailure('SocketException: Failed host lookup', undefined, true, {
      cause: error,
    });
  }
  if (code === 'ECONNREFUSED') {
    return new HttpClientFailure('SocketException: Connection refused', undefined, true, {
      cause: error,
    });
  }
  // fetch reports every failure to reach the server (offline, reset, refused) as a TypeError,
  // possibly from another realm, hence the test by name.
  if (isErrorNamed(error, 'TypeError')) {
    return new HttpClientFailure(`SocketException: ${error.message}`, undefined, true, {
      cause: error,
    });
  }
  return new HttpClientFailure(`ClientException: ${String(error)}`, undefined, false, {
    cause: error,
  });
}

function isErrorNamed(error: unknown, name: string): error is Error {
  return typeof error === 'object' && error !== null && (error as Error).name === name;
}

function errorCode(error: unknown): string | undefined {
  const cause = typeof error === 'object' && error !== null ? (error as Error).cause : undefined;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    return String((cause as { code: unknown }).code);
  }
  return undefined;
}
