import { splitCookiesString } from 'set-cookie-parser';

import { type JsonValue } from '../models/json_rules';

/** Decoded JSON when the reply says it is JSON, the text otherwise; absent when empty. */
export type ReplyBody = JsonValue | undefined;

export interface HttpReply {
  status: number;
  body: ReplyBody;
  setCookies: string[];
}

/** Why an exchange gave no usable reply. Only an error status has a reply to read. */
export type TransportFailure =
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  | { kind: 'status'; reply: HttpReply }
  | { kind: 'badReply' };

export type TransportFailureKind = TransportFailure['kind'];

/**
 * A failure of the HTTP layer. Callers decide by its kind; the description is for people and
 * still names the failure the way the error sentences expect ("SocketException", "timeout").
 */
export class HttpClientFailure extends Error {
  override readonly name = 'HttpClientFailure';

  constructor(
    readonly reason: TransportFailure,
    description: string,
    options?: { cause?: unknown },
  ) {
    super(description, options);
  }

  get reply(): HttpReply | undefined {
    return this.reason.kind === 'status' ? this.reason.reply : undefined;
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
      throw new HttpClientFailure({ kind: 'status', reply }, statusDescription(reply.status));
    }
    return reply;
  } catch (error) {
    if (error instanceof HttpClientFailure) throw error;
    if (timedOut) {
      throw new HttpClientFailure({ kind: 'timeout' }, 'TimeoutException: no reply in time', {
        cause: error,
      });
    }
    throw unreachableFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a failed fetch means when no limit of ours ran out: the service could not be reached.
 * Each implementation words it differently (Expo's fetch on Android passes on the Java
 * exception's text, React Native's and the browser's throw a TypeError, Node's a TypeError
 * with a socket error as its cause), so the text only goes into the description.
 */
export function unreachableFailure(error: unknown): HttpClientFailure {
  return new HttpClientFailure({ kind: 'unreachable' }, `SocketException: ${errorText(error)}`, {
    cause: error,
  });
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

// Errors of Node's fetch come from another realm in tests, hence no instanceof.
function errorText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { message, cause } = error as { message?: unknown; cause?: unknown };
  const code =
    typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? `${String(message)} (${code})` : String(message);
}
