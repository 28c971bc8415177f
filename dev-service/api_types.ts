import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type DevContext } from './dev_context';
import { type Fields } from './input';
import { currentSignedIn } from './session_cookie';
import { type SignedIn } from './signed_in';

/** A failed reply of the envelope: `success: false` with a message for the viewer. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

export interface ApiCall {
  readonly ctx: DevContext;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  /** Query parameters, and for POST the JSON body over them. */
  readonly input: Fields;
  /** The address links in the reply are built on. */
  readonly origin: string;
  readonly now: number;
}

/** Answers the reply body; the envelope's `success: true` is added by the router. */
export type ApiAction = (call: ApiCall) => Fields | Promise<Fields>;

/** How a POST call sends its fields. */
export type BodyKind = 'json' | 'multipart';

/** One script's actions by HTTP method and "action" value ("" when the script takes none). */
export interface ApiScript {
  readonly get?: Readonly<Record<string, ApiAction>>;
  readonly post?: Readonly<Record<string, ApiAction>>;
  /** The POST actions that take an upload, sent as multipart form data; all others send JSON. */
  readonly uploads?: readonly string[];
}

const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول أولاً للمتابعة.';

export function requireSignedIn(call: ApiCall): SignedIn {
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  if (!signedIn) throw new ApiFailure(SIGN_IN_REQUIRED, 401);
  signedIn.session.lastSeenAt = call.now;
  return signedIn;
}
