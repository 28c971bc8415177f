import { textForm } from '../models/json_rules';
import { type CookieStore } from '../platform/types';

import {
  HttpClientFailure,
  type HttpReply,
  type SendOptions,
  sendHttpRequest,
} from './http_transport';

/** The largest reply read; the service's JSON replies are far smaller. */
export const maxReplyBytes = 4 * 1024 * 1024;

// No fetch reports when its connection is made, so a limit covers the whole exchange: the
// upload, the service's own work and the reply. fetch reports no upload progress either, so
// a form with files gets a total limit that a slow uplink can meet.
const jsonLimits: SendOptions = { exchangeTimeoutMs: 30_000, maxBodyBytes: maxReplyBytes };
const formLimits: SendOptions = { exchangeTimeoutMs: 120_000, maxBodyBytes: maxReplyBytes };

export type QueryParameters = Record<string, unknown>;

export type RequestBody =
  { kind: 'json'; value: Record<string, unknown> } | { kind: 'form'; value: FormData };

/**
 * The configured HTTP client of the service: one base URL, ordered default headers, the
 * cookie store on every request and reply, and the time and size limits of an exchange.
 */
export class ServiceHttpClient {
  private readonly defaultHeaders: [string, string][] = [['Accept', 'application/json']];

  constructor(
    readonly baseUrl: string,
    private readonly cookies: CookieStore,
  ) {}

  addDefaultHeaders(headers: readonly [string, string][]): void {
    this.defaultHeaders.push(...headers);
  }

  get(path: string, query: QueryParameters = {}): Promise<HttpReply> {
    return this.send('GET', withQuery(this.baseUrl + path, query));
  }

  post(path: string, body: RequestBody): Promise<HttpReply> {
    return this.send('POST', this.baseUrl + path, body);
  }

  private async send(method: string, url: string, body?: RequestBody): Promise<HttpReply> {
    const headers = [...this.defaultHeaders];
    let payload: BodyInit | undefined;
    if (body?.kind === 'json') {
      headers.push(['Content-Type', 'application/json']);
      payload = JSON.stringify(body.value);
    } else if (body?.kind === 'form') {
      // fetch writes the multipart content type with its boundary itself.
      payload = body.value;
    }
    const cookieHeader = await this.cookies.cookieHeader(url);
    if (cookieHeader !== null) headers.push(['Cookie', cookieHeader]);
    try {
      const reply = await sendHttpRequest(
        url,
        { method, headers, body: payload, credentials: this.cookies.requestCredentials },
        body?.kind === 'form' ? formLimits : jsonLimits,
      );
      await this.cookies.saveFromReply(url, reply.setCookies);
      return reply;
    } catch (error) {
      if (error instanceof HttpClientFailure && error.reply !== undefined) {
        await this.cookies.saveFromReply(url, error.reply.setCookies);
      }
      throw error;
    }
  }
}

function withQuery(url: string, query: QueryParameters): string {
  const entries = Object.entries(query).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return url;
  const search = new URLSearchParams(entries.map(([key, value]) => [key, textForm(value)]));
  return `${url}?${search.toString()}`;
}
