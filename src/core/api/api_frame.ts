import { type JsonObject } from '../../models/json_rules';
import { type DeviceIdentity } from '../device_identity';
import { type QueryParameters } from '../service_http_client';

/** What an area of the service client builds its operations on: the client's request frame. */
export interface ApiFrame {
  /** GET below the API base; the reply object once the envelope let it through. */
  _get(path: string, query?: QueryParameters): Promise<JsonObject>;
  /** POST of a JSON body, its keys in the order given. */
  _post(path: string, body: Record<string, unknown>): Promise<JsonObject>;
  /** POST of form fields and files (key to local path; blank paths are left out). */
  _postMultipart(
    path: string,
    fields: Record<string, unknown>,
    files?: Record<string, string>,
  ): Promise<JsonObject>;
  _deviceIdentity(): Promise<DeviceIdentity>;
  _clearCookieStore(): Promise<void>;
  clearWebViewSiteSession(): Promise<void>;
}
