/*
 * Serves the whole API through one wildcard route and hands each request to a script's action. A
 * request passes the origin check, then a planned fault may replace, delay or relabel its reply.
 * The real work is in `runScript`, which checks the body kind, merges the input, finds the action
 * and runs it. An `ApiFailure` thrown at any of those steps becomes a `success: false` envelope
 * with its own status.
 */
import { setTimeout as delay } from 'node:timers/promises';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { accountScript } from './api_account';
import { authScript } from './api_auth';
import { catalogScript } from './api_catalog';
import { commentsScript } from './api_comments';
import { contactScript } from './api_contact';
import { animeDetailsScript, filmDetailsScript } from './api_details';
import { homeScript } from './api_home';
import { newsScript } from './api_news';
import { libraryScript } from './api_library';
import { notificationsScript } from './api_notifications';
import { partyScript } from './api_party';
import { profilesScript } from './api_profiles';
import { ratingsScript } from './api_ratings';
import { searchScript } from './api_search';
import { ApiFailure, type ApiAction, type ApiScript, type BodyKind } from './api_types';
import { updateScript } from './api_update';
import { watchScript } from './api_watch';
import { type DevContext } from './dev_context';
import { htmlErrorPage, jsonErrorText } from './faults';
import { asFields, type Fields, isFields, readText } from './input';
import { CROSS_SITE_REFUSAL, isSameOriginRequest, requestOrigin } from './http_origin';

// The JSON API below /tv/api/app: one script per area, each answering the envelope
// { success: true, ... } or { success: false, message }.

export const API_PREFIX = '/tv/api/app';

/**
 * Keys are the path after the prefix, with its leading slash, which is how the handler rebuilds
 * the name. A new script answers 404 until it is added here.
 */
const scripts: Readonly<Record<string, ApiScript>> = {
  '/auth.php': authScript,
  '/notifications.php': notificationsScript,
  '/update.php': updateScript,
  '/watch.php': watchScript,
  '/party.php': partyScript,
  '/comments.php': commentsScript,
  '/ratings.php': ratingsScript,
  '/home.php': homeScript,
  '/catalog.php': catalogScript,
  '/search.php': searchScript,
  '/news.php': newsScript,
  '/anime_details.php': animeDetailsScript,
  '/film_details.php': filmDetailsScript,
  '/account.php': accountScript,
  '/library.php': libraryScript,
  '/contact.php': contactScript,
  '/profiles.php': profilesScript,
};

export const apiMessages = {
  unknownScript: 'الخدمة المطلوبة غير موجودة.',
  unknownAction: 'الإجراء المطلوب غير مدعوم.',
  unreadableRequest: 'تعذر قراءة بيانات الطلب.',
  unsupportedBody: 'صيغة بيانات الطلب غير مدعومة.',
  unexpected: 'حدث خطأ غير متوقع في الخادم. حاول مرة أخرى.',
} as const;

/** Own keys only: a request must not reach inherited members such as "constructor". */
function lookup<T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

interface FoundAction {
  readonly action: ApiAction;
  /** What the action's POST body must be. */
  readonly body: BodyKind;
}

function findAction(script: string, method: string, input: Fields): FoundAction {
  const actions = lookup(scripts, script);
  if (!actions) throw new ApiFailure(apiMessages.unknownScript, 404);
  const byMethod = method === 'POST' ? actions.post : actions.get;
  // The empty name is a real key: it leads to the notifications list, for example, while a script
  // without that key, such as news, answers 400.
  const name = readText(input.action).trim();
  const action = lookup(byMethod, name);
  if (!action) throw new ApiFailure(apiMessages.unknownAction, 400);
  // A script without an `uploads` list expects JSON for all its POST actions.
  return { action, body: actions.uploads?.includes(name) ? 'multipart' : 'json' };
}

const bodyKinds: Readonly<Record<string, BodyKind>> = {
  'application/json': 'json',
  'multipart/form-data': 'multipart',
};

/**
 * The kind of a POST body. Forms and plain text are what a page of another site can post
 * without asking first, so the API reads neither.
 */
function postedBodyKind(request: FastifyRequest): BodyKind {
  // Parameters are dropped, so `Application/JSON; charset=utf-8` matches `application/json`. A
  // missing header gives empty text, which matches no kind and ends in 415.
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0] ?? '';
  const kind = lookup(bodyKinds, mediaType.trim().toLowerCase());
  if (!kind) throw new ApiFailure(apiMessages.unsupportedBody, 415);
  return kind;
}

function inputOf(request: FastifyRequest): Fields {
  const query = asFields(request.query);
  if (request.method !== 'POST' || request.body === undefined || request.body === null) {
    return query;
  }
  if (!isFields(request.body)) throw new ApiFailure(apiMessages.unreadableRequest, 400);
  // Body fields win over query fields of the same name: `?action=a` with a body action of `b` runs
  // `b`.
  return { ...query, ...request.body };
}

async function runScript(
  ctx: DevContext,
  script: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<{ status: number; body: Fields }> {
  try {
    // Judged before the script is looked up, so an unsupported content type gives 415 even for an
    // unknown script.
    const posted = request.method === 'POST' ? postedBodyKind(request) : null;
    const input = inputOf(request);
    const { action, body: expected } = findAction(script, request.method, input);
    // A supported kind can still be wrong for the action: JSON sent to `update_profile` stops
    // here.
    if (posted !== null && posted !== expected) {
      throw new ApiFailure(apiMessages.unsupportedBody, 415);
    }
    const origin = requestOrigin(request, ctx.origin);
    // The `await` inside the try brings a rejected action to the catch below. The clock is read
    // once, so all times in a reply agree.
    const body = await action({ ctx, request, reply, input, origin, now: Date.now() });
    // The action's fields are spread last, so an action must not return a `success` key of its
    // own.
    return { status: 200, body: { success: true, ...body } };
  } catch (error) {
    // Only `ApiFailure` becomes an envelope; anything else goes on to Fastify's error handling.
    if (!(error instanceof ApiFailure)) throw error;
    return { status: error.statusCode, body: { success: false, message: error.message } };
  }
}

export function registerApi(app: FastifyInstance, ctx: DevContext): void {
  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'POST'],
    url: `${API_PREFIX}/*`,
    onRequest: async (request, reply) => {
      // Replying in an `onRequest` hook ends the request before its body is parsed and before the
      // handler runs.
      if (!isSameOriginRequest(request, ctx.origin)) {
        await reply.code(403).send({ success: false, message: CROSS_SITE_REFUSAL });
      }
    },
    handler: async (request, reply) => {
      const script = `/${request.params['*']}`;
      reply.header('Cache-Control', 'no-store');
      // Merges in the same order as `inputOf`, so a fault is matched against the action that would
      // run.
      const action = readText({ ...asFields(request.query), ...asFields(request.body) }.action);
      const fault = ctx.state.faults.take(script, request.method, action.trim());
      // This mode and the next return before `runScript`, so the action has no effect.
      if (fault?.mode === 'html_error') {
        return reply
          .code(fault.status)
          .type('text/html; charset=utf-8')
          .send(htmlErrorPage(script));
      }
      if (fault?.mode === 'json_error_as_text') {
        return reply.code(fault.status).type('text/plain; charset=utf-8').send(jsonErrorText());
      }
      if (fault?.mode === 'slow') {
        // Closing the service aborts the wait. The catch swallows that abort, and the request
        // carries on at once instead of failing.
        await delay(fault.delayMs, undefined, { signal: ctx.closing }).catch(() => undefined);
      }
      const { status, body } = await runScript(ctx, script, request, reply);
      // The action has already run and its changes stand. Status is forced to 200 even for a
      // failure, whose body still says `success: false`.
      if (fault?.mode === 'html_200') {
        // A script that forgot its JSON content type: the body is right, the label is not.
        return reply.code(200).type('text/html; charset=utf-8').send(JSON.stringify(body));
      }
      return reply.code(status).send(body);
    },
  });
}
