/*
 * Builds the device record stored with a sign-in from two sources, the request body and the
 * request headers, all read through `readShortText`.
 */
import { type FastifyRequest } from 'fastify';

import { readShortText } from './input';
import { type DeviceInfo } from './sessions';

function header(request: FastifyRequest, name: string): string {
  return readShortText(request.headers[name]);
}

/** The device record of a sign-in: the body's fields, completed by the app's identity headers. */
export function deviceFromRequest(
  request: FastifyRequest,
  fields: { name: unknown; platform: unknown },
): DeviceInfo {
  // A body name or platform that reads as empty falls through `||` to its header; the other fields
  // come from headers alone.
  return {
    name: readShortText(fields.name) || header(request, 'x-device-name'),
    platform: readShortText(fields.platform) || header(request, 'x-app-platform'),
    appVersion: header(request, 'x-app-version'),
    appBuild: header(request, 'x-app-build'),
    deviceId: header(request, 'x-device-id'),
    model: header(request, 'x-device-model'),
    userAgent: readShortText(request.headers['user-agent'], 300),
  };
}
