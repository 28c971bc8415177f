import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type DevState } from './dev_state';
import { type AccountRecord } from './seed_data';
import { type DeviceInfo } from './sessions';
import { type SignedIn } from './signed_in';

// One cookie serves the web build (same origin), the Android client (which sends the Cookie
// header itself) and the in-app pages under /tv/, hence path "/" and SameSite=Lax.

const SESSION_COOKIE = 'velora_session';

const COOKIE_ATTRIBUTES = 'Path=/; HttpOnly; SameSite=Lax';
/** Session ids are base64url, so they need no quoting; anything else is not ours. */
const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function sessionIdOf(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator < 0 || pair.slice(0, separator).trim() !== SESSION_COOKIE) continue;
    const value = pair.slice(separator + 1).trim();
    return SESSION_ID_PATTERN.test(value) ? value : undefined;
  }
  return undefined;
}

function setSessionCookie(reply: FastifyReply, value: string, expired: boolean): void {
  const expiry = expired ? '; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0' : '';
  reply.header('set-cookie', `${SESSION_COOKIE}=${value}; ${COOKIE_ATTRIBUTES}${expiry}`);
}

export function signedInFor(state: DevState, sessionId: string | undefined): SignedIn | null {
  const session = sessionId === undefined ? undefined : state.sessions.get(sessionId);
  const account = session && state.accounts.byId(session.accountId);
  if (!session || !account) return null;
  return { session, account, profile: state.accounts.profileOf(account, session.profileId) };
}

export function currentSignedIn(request: FastifyRequest, state: DevState): SignedIn | null {
  return signedInFor(state, sessionIdOf(request));
}

/** A new session id on every sign-in, so an id planted before signing in is worth nothing. */
export function signIn(
  request: FastifyRequest,
  reply: FastifyReply,
  state: DevState,
  account: AccountRecord,
  device: DeviceInfo,
  now: number,
): SignedIn {
  const previous = sessionIdOf(request);
  if (previous !== undefined) state.sessions.delete(previous);
  const session = state.sessions.create(account.id, device, now);
  setSessionCookie(reply, session.id, false);
  return { session, account, profile: undefined };
}

export function signOut(request: FastifyRequest, reply: FastifyReply, state: DevState): void {
  const previous = sessionIdOf(request);
  if (previous !== undefined) state.sessions.delete(previous);
  setSessionCookie(reply, '', true);
}
