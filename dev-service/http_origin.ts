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

/**
 * Browsers send Origin (or at least Referer) with form posts; a post naming another site is a
 * cross-site forgery attempt. Clients that send neither are not browsers and pass.
 */
export function isSameOriginPost(request: FastifyRequest, fallback: string): boolean {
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
