import { isIP } from 'node:net';

import { type FastifyRequest } from 'fastify';

// Links in replies (avatars, the QR page) name the address the client used, so that a
// phone reaching this machine by its LAN address gets links it can open.

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return typeof host === 'string' && HOST_PATTERN.test(host)
    ? `${request.protocol}://${host}`
    : fallback;
}

/** What a refused cross-site request is told, by the site forms and the API alike. */
export const CROSS_SITE_REFUSAL = 'تم رفض الطلب لأنه لم يُرسل من موقع فيلورا.';

/**
 * Browsers say where a request comes from: Origin on posts and script requests, Sec-Fetch-Site
 * on all of them in current browsers, Referer on most. One naming another origin is a
 * cross-site forgery attempt. Clients that send none of them (the Android app, scripts, tests)
 * are not browsers and pass.
 */
export function isSameOriginRequest(request: FastifyRequest, fallback: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return false;
  const own = requestOrigin(request, fallback);
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') return origin === own;
  const referer = request.headers.referer;
  if (typeof referer === 'string' && referer !== '') {
    try {
      return new URL(referer).origin === own;
    } catch {
      return false;
    }
  }
  return true;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const ipv4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return ipv4.startsWith('127.') || address === '::1';
}

/**
 * Whether the Host names this machine. A page of another site can rebind its own name to a
 * loopback address; its requests then arrive here from this machine, but under that name.
 */
export function isLoopbackHost(request: FastifyRequest): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${request.host}`).hostname;
  } catch {
    return false;
  }
  if (hostname === 'localhost') return true;
  const address = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return isIP(address) !== 0 && isLoopbackAddress(address);
}
