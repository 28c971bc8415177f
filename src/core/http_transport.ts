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
  /** Limit for the reply's headers to arrive. */
  connectTimeoutMs?: number;
  /** Limit for reading the body, counted from the headers' arrival. */
  receiveTimeoutMs?: number;
  /** Limit for the whole exchange: sending, the server's work and the last byte of the body. */
  exchangeTimeoutMs?: number;
  /** Longest body read; anything longer is a bad reply. */
  maxBodyBytes?: number;
}

export async function sendHttpRequest(
  url: string,
  init: RequestInit,
  options: SendOptions,
): Promise<HttpReply> {
  const abort = new AbortController();
  const limits = new TimeLimits(() => abort.abort());
  limits.arm('exchange', options.exchangeTimeoutMs);
  limits.arm('headers', options.connectTimeoutMs);
  const exchange = (async () => {
    const response = await fetch(url, { ...init, signal: abort.signal });
    limits.disarm('headers');
    limits.arm('body', options.receiveTimeoutMs);
    return readReply(response, options.maxBodyBytes);
  })();
  try {
    // The limit does not wait for fetch to honour the abort: some implementations never
    // settle a body read once it is cancelled.
    const reply = await Promise.race([exchange, limits.expired]);
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpClientFailure({ kind: 'status', reply }, statusDescription(reply.status));
    }
    return reply;
  } catch (error) {
    if (error instanceof HttpClientFailure) throw error;
    throw unreachableFailure(error);
  } finally {
    limits.disarmAll();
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

type LimitName = 'exchange' | 'headers' | 'body';

/** The running time limits of one exchange; the first to run out aborts it. */
class TimeLimits {
  /** Rejects with a time-out once any limit runs out. */
  readonly expired: Promise<never>;
  private readonly timers = new Map<LimitName, ReturnType<typeof setTimeout>>();
  private expire!: (failure: HttpClientFailure) => void;

  constructor(private readonly abort: () => void) {
    this.expired = new Promise<never>((_, reject) => (this.expire = reject));
  }

  arm(name: LimitName, ms: number | undefined): void {
    if (ms === undefined) return;
    this.timers.set(
      name,
      setTimeout(() => {
        this.disarmAll();
        // Settled first, so that the failure of the aborted fetch comes too late to count.
        this.expire(
          new HttpClientFailure({ kind: 'timeout' }, `TimeoutException: no reply within ${ms} ms`),
        );
        this.abort();
      }, ms),
    );
  }

  disarm(name: LimitName): void {
    clearTimeout(this.timers.get(name));
    this.timers.delete(name);
  }

  disarmAll(): void {
    for (const name of [...this.timers.keys()]) this.disarm(name);
  }
}

async function readReply(response: Response, maxBodyBytes: number | undefined): Promise<HttpReply> {
  const text =
    maxBodyBytes === undefined ? await response.text() : await readCapped(response, maxBodyBytes);
  return {
    status: response.status,
    body: decodeBody(text, response.headers.get('content-type')),
    setCookies: setCookieValues(response.headers),
  };
}

/** The body as UTF-8 text, given up on as soon as it proves longer than `maxBytes`. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () =>
    new HttpClientFailure({ kind: 'badReply' }, `The reply is larger than ${maxBytes} bytes.`);
  if (Number(response.headers.get('content-length')) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // React Native's own fetch offers no stream: the length is known only once read, and
    // counted in characters.
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge();
    return text;
  }
  // Malformed sequences become replacement characters, as a text reply's should.
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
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
