// The service client: the request frame (headers, cookies, the three request operations, the
// reply envelope and the failure mapping), with every area's operations composed on top of it.
//
// Adding an area: write `api/<area>_api.ts`, a function that takes the frame (`ApiFrame`) and
// returns the area's operations under their own names (`api/updates_api.ts` is the smallest);
// test it beside it; then add `<area>Api` to the areas `ApiClient` combines at the end of this
// file. Callers then find the operations on `ApiClient` itself. An operation name that another
// area or the frame already has does not compile.

import {
  _asString,
  _mapList,
  isJsonObject,
  isPresent,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../models/json_rules';
import { type CookieStore, type ServiceClientPlatform, type StoredCookie } from '../platform/types';

import { accountApi } from './api/account_api';
import { type ApiFrame } from './api/api_frame';
import { catalogApi } from './api/catalog_api';
import { combineAreas } from './api/combine_areas';
import { commentsApi } from './api/comments_api';
import { detailsApi } from './api/details_api';
import { homeApi } from './api/home_api';
import { newsApi } from './api/news_api';
import { libraryApi } from './api/library_api';
import { notificationsApi } from './api/notifications_api';
import { partyApi } from './api/party_api';
import { profilesApi } from './api/profiles_api';
import { ratingsApi } from './api/ratings_api';
import { searchApi } from './api/search_api';
import { sessionApi } from './api/session_api';
import { supportApi } from './api/support_api';
import { updatesApi } from './api/updates_api';
import { watchApi } from './api/watch_api';
import { ApiException, requestFailedText } from './api_exception';
import { type DeviceIdentity, DeviceIdentityService } from './device_identity';
import { HttpClientFailure, type ReplyBody } from './http_transport';
import { apiPath, siteBaseUrl } from './service_origin';
import { type QueryParameters, type RequestBody, ServiceHttpClient } from './service_http_client';
import { slowReplyMessage } from './user_friendly_error';

export { ReplyFormatError } from './api/reply_format_error';

const unreachableService = 'تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.';
const unreadableErrorPage = 'تعذر تحليل استجابة الخادم. تحقق من سجلات PHP على الخادم.';

/** The request frame: everything an operation of any area goes through. */
class ApiClientFrame implements ApiFrame {
  readonly apiBaseUrl: string;
  readonly serviceOrigin: string;
  private _httpClient: ServiceHttpClient | undefined;
  private _cookieJar: CookieStore | undefined;
  private _initialized = false;
  private _initializing: Promise<void> | undefined;
  private _deviceIdentityFuture: Promise<DeviceIdentity> | undefined;
  private _requestHeadersFuture: Promise<[string, string][]> | undefined;
  private readonly deviceIdentityService: DeviceIdentityService;

  constructor(
    apiBaseUrl: string,
    private readonly platform: ServiceClientPlatform,
  ) {
    this.apiBaseUrl = apiBaseUrl.replace(/\/+$/, '');
    this.serviceOrigin = this.apiBaseUrl.endsWith(apiPath)
      ? this.apiBaseUrl.slice(0, -apiPath.length)
      : new URL(this.apiBaseUrl).origin;
    this.deviceIdentityService = new DeviceIdentityService(platform);
  }

  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this.initializeOnce().catch((error: unknown) => {
      this._initializing = undefined;
      throw error;
    });
    return this._initializing;
  }

  private async initializeOnce(): Promise<void> {
    const directory = await this.platform.appSupportDirectory.path();
    const cookieJar = await this.platform.cookies.open(`${directory}/cookies`);
    const httpClient = new ServiceHttpClient(this.apiBaseUrl, cookieJar);
    httpClient.addDefaultHeaders(await this._requestHeaders());
    this._cookieJar = cookieJar;
    this._httpClient = httpClient;
    this._initialized = true;
  }

  _deviceIdentity(): Promise<DeviceIdentity> {
    this._deviceIdentityFuture ??= this.deviceIdentityService.load();
    return this._deviceIdentityFuture;
  }

  private _requestHeaders(): Promise<[string, string][]> {
    this._requestHeadersFuture ??= this._buildRequestHeaders();
    return this._requestHeadersFuture;
  }

  private async _buildRequestHeaders(): Promise<[string, string][]> {
    const identity = await this._deviceIdentity();
    const packageInfo = await this.platform.packageInfo.read();
    return [
      ['X-App-Label', 'Velora App'],
      ['X-App-Platform', identity.platform],
      ['X-App-Version', packageInfo.versionName.trim()],
      ['X-App-Build', packageInfo.buildNumber.trim()],
      ['X-Device-Id', identity.deviceId],
      ['X-Device-Name', identity.deviceName],
      ['X-Device-Model', identity.model],
    ];
  }

  private async client(): Promise<{ http: ServiceHttpClient; cookies: CookieStore }> {
    await this.initialize();
    return { http: this._httpClient!, cookies: this._cookieJar! };
  }

  async _get(path: string, query?: QueryParameters): Promise<JsonObject> {
    const { http } = await this.client();
    return this.request(() => http.get(path, query));
  }

  async _post(path: string, body: Record<string, unknown>): Promise<JsonObject> {
    const { http } = await this.client();
    return this.request(() => http.post(path, { kind: 'json', value: body }));
  }

  async _postMultipart(
    path: string,
    fields: Record<string, unknown>,
    files: Record<string, string> = {},
  ): Promise<JsonObject> {
    const { http } = await this.client();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, textForm(value));
    for (const [key, rawPath] of Object.entries(files)) {
      const filePath = rawPath.trim();
      if (filePath === '') continue;
      const file = await this.platform.uploads.open(filePath);
      form.append(key, file, lastPathSegment(filePath));
    }
    const body: RequestBody = { kind: 'form', value: form };
    return this.request(() => http.post(path, body));
  }

  private async request(send: () => Promise<{ body: ReplyBody }>): Promise<JsonObject> {
    let body: ReplyBody;
    try {
      ({ body } = await send());
    } catch (error) {
      throw error instanceof HttpClientFailure ? this._mapTransportError(error) : error;
    }
    if (body !== undefined && !isJsonObject(body)) {
      // A 200 that is not a JSON object (an HTML page, a list) is not a service reply.
      throw this._mapTransportError(
        new HttpClientFailure({ kind: 'badReply' }, 'The reply is not a JSON object.'),
      );
    }
    return this._unwrap(body);
  }

  _unwrap(body: JsonObject | undefined): JsonObject {
    const object = body ?? {};
    const verdict = isPresent(object.success) ? object.success : object.status;
    if (verdict === false) throw new ApiException(this._payloadMessage(object));
    return object;
  }

  _payloadMessage(object: JsonObject, fallback = requestFailedText): string {
    if (isPresent(object.message)) return _asString(object.message);
    if (isPresent(object.text)) return _asString(object.text);
    return fallback;
  }

  _tryDecodeJsonObject(text: string): JsonObject | undefined {
    try {
      const decoded = JSON.parse(text) as JsonValue;
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  _mapTransportError(failure: HttpClientFailure): ApiException {
    switch (failure.reason.kind) {
      case 'status':
        return new ApiException(
          this._statusMessage(failure.reason.reply.body, failure.message),
          'status',
        );
      case 'unreachable':
        return new ApiException(unreachableService, 'unreachable');
      case 'timeout':
        return new ApiException(slowReplyMessage, 'timeout');
      case 'badReply':
        return new ApiException('Network error.', 'badReply');
    }
  }

  /** What an error status says: the service's message, a readable error page, or `description`. */
  private _statusMessage(body: ReplyBody, description: string): string {
    if (isJsonObject(body)) return this._payloadMessage(body, description);
    if (typeof body === 'string' && body.trim() !== '') {
      const decoded = this._tryDecodeJsonObject(body.trim());
      if (decoded !== undefined) return this._payloadMessage(decoded, description);
      return this._extractReadableErrorText(body.trim());
    }
    return description;
  }

  /** An HTML error page as one readable line. */
  _extractReadableErrorText(text: string): string {
    const readable = text
      .replace(/<script[\s\S]*?<\/script>/gi, ' ')
      .replace(/<style[\s\S]*?<\/style>/gi, ' ')
      .replace(/<[^>]+>/g, ' ')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&quot;', '"')
      .replaceAll('&#039;', "'")
      .replaceAll('&amp;', '&')
      .replace(/\s+/g, ' ')
      .trim();
    if (readable === '') return unreadableErrorPage;
    return readable.length <= 600 ? readable : `${readable.slice(0, 600)}...`;
  }

  _mapList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
    return _mapList(value, fromJson);
  }

  /** The app realtime channel: the site's host, never a port or path of the origin. */
  webSocketUrl(): string {
    const site = new URL(siteBaseUrl(this.serviceOrigin));
    return site.protocol === 'https:'
      ? `wss://${site.hostname}/app`
      : `ws://${site.hostname}:8080/app`;
  }

  /**
   * Copies the service session into the web view so that in-app pages open signed in: each
   * cookie with the protections it came with, set for the service's own host whatever host
   * the page about to be loaded is on.
   */
  async syncSiteSessionToWebView(siteUrl: string = siteBaseUrl(this.serviceOrigin)): Promise<void> {
    const { cookies } = await this.client();
    const byKey = new Map<string, StoredCookie>();
    for (const url of [this.apiBaseUrl, siteUrl]) {
      for (const cookie of await cookies.cookiesFor(url)) {
        byKey.set(`${cookie.name}|${cookie.domain ?? ''}|${cookie.path ?? ''}`, cookie);
      }
    }
    // Every cookie in the store was accepted from the service's host, so that host can take
    // each of them, host-only ones included.
    const service = new URL(this.serviceOrigin);
    for (const cookie of byKey.values()) {
      await this.platform.webViewCookies.setCookie(`${service.protocol}//${service.hostname}/`, {
        name: cookie.name,
        value: cookie.value,
        domain: _cookieDomain(cookie),
        path: cookie.path === undefined || cookie.path === '' ? '/' : cookie.path,
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
        sameSite: cookie.sameSite,
        expires: cookie.expires,
      });
    }
  }

  async _clearCookieStore(): Promise<void> {
    const { cookies } = await this.client();
    await cookies.clear();
  }

  clearWebViewSiteSession(): Promise<void> {
    return this.platform.webViewCookies.clearAll();
  }
}

/** A cookie's domain without the leading dot; none for a host-only cookie. */
function _cookieDomain(cookie: StoredCookie): string | undefined {
  const domain = (cookie.domain ?? '').trim().replace(/^\./, '');
  return domain === '' ? undefined : domain;
}

function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

/** Operations of the areas; none may shadow a member of the frame. */
type AreaOperations = object & { readonly [Name in keyof ApiClientFrame]?: never };

/** The frame with every area's operations copied onto it, typed as what is copied. */
function withAreas<Areas extends AreaOperations>(areasOn: (frame: ApiFrame) => Areas) {
  class ComposedClient extends ApiClientFrame {
    constructor(...args: ConstructorParameters<typeof ApiClientFrame>) {
      super(...args);
      Object.assign(this, areasOn(this));
    }
  }
  return ComposedClient as new (
    ...args: ConstructorParameters<typeof ApiClientFrame>
  ) => ApiClientFrame & Areas;
}

/** The single door to the service's JSON API. */
export class ApiClient extends withAreas(
  combineAreas(
    sessionApi,
    notificationsApi,
    updatesApi,
    watchApi,
    partyApi,
    commentsApi,
    ratingsApi,
    homeApi,
    catalogApi,
    searchApi,
    detailsApi,
    newsApi,
    accountApi,
    libraryApi,
    supportApi,
    profilesApi,
  ),
) {}
