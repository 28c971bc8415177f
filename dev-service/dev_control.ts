import { type FastifyInstance, type FastifyReply } from 'fastify';

import { createNotification } from './api_notifications';
import { findByWatchKeys, mediaKey, watchKeysJson } from './catalog';
import { floodAuthors } from './community_seed';
import { type DevContext } from './dev_context';
import { createSeededState } from './dev_state';
import { faultRuleJson, parseFaultRule } from './faults';
import { isLoopbackAddress, isLoopbackHost, isSameOriginRequest } from './http_origin';
import { asFields, isFields, readInt, readText } from './input';
import { MAX_PAUSE_MS } from './pin_throttle';

// The test-only control surface. It changes what the service answers, so it only listens to
// this machine, even when the service itself is reachable from the network, and never to a web
// page of another site, which could otherwise drive it through the visitor's browser.

const MAX_FLOOD_COMMENTS = 50_000;
const MAX_FLOOD_TEXT = 4_000_000;

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

export function registerDevControl(app: FastifyInstance, ctx: DevContext): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request)) {
          await refuse(reply, 403, 'the control surface answers only on this machine');
        } else if (!isSameOriginRequest(request, ctx.origin)) {
          await refuse(reply, 403, 'the control surface does not answer pages of other sites');
        }
      });

      scope.post('/reset', async () => {
        ctx.state = createSeededState();
        return { success: true };
      });

      scope.post('/qr/approve', async (request, reply) => {
        const body = asFields(request.body);
        const record = ctx.state.qrLogins.findByUserCode(readText(body.user_code));
        if (!record) return refuse(reply, 404, 'no QR login with this user_code');
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        const status = ctx.state.qrLogins.approve(record, account.id, Date.now());
        if (status !== 'pending') return refuse(reply, 409, `the code is ${status}`);
        return { success: true, login_status: 'approved' };
      });

      scope.post('/qr/config', async (request, reply) => {
        const body = asFields(request.body);
        const { settings } = ctx.state.qrLogins;
        const expiresIn =
          body.expires_in === undefined ? settings.expiresIn : readInt(body.expires_in);
        const pollInterval =
          body.poll_interval === undefined ? settings.pollInterval : readInt(body.poll_interval);
        if (expiresIn === null || expiresIn < 0 || pollInterval === null || pollInterval < 0) {
          return refuse(reply, 400, 'expires_in and poll_interval must be whole numbers >= 0');
        }
        settings.expiresIn = expiresIn;
        settings.pollInterval = pollInterval;
        return { success: true, expires_in: expiresIn, poll_interval: pollInterval };
      });

      scope.post('/pin/config', async (request, reply) => {
        const pauseMs = readInt(asFields(request.body).pause_ms);
        if (pauseMs === null || pauseMs < 0 || pauseMs > MAX_PAUSE_MS) {
          return refuse(reply, 400, `pause_ms must be a whole number 0-${MAX_PAUSE_MS}`);
        }
        ctx.state.pinThrottle.settings.pauseMs = pauseMs;
        return { success: true, pause_ms: pauseMs };
      });

      scope.post('/update', async (request, reply) => {
        if (!isFields(request.body))
          return refuse(reply, 400, 'send the update status as a JSON object');
        ctx.state.updateStatus = request.body;
        return { success: true };
      });

      scope.post('/update/reset', async () => {
        ctx.state.updateStatus = null;
        return { success: true };
      });

      scope.post('/faults', async (request, reply) => {
        const rule = parseFaultRule(asFields(request.body));
        if (typeof rule === 'string') return refuse(reply, 400, rule);
        ctx.state.faults.set(rule);
        return { success: true, fault: faultRuleJson(rule) };
      });

      scope.delete('/faults', async () => {
        ctx.state.faults.clear();
        return { success: true };
      });

      scope.post('/notifications', async (request, reply) => {
        const body = asFields(request.body);
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        const title = readText(body.title).trim();
        if (title === '') return refuse(reply, 400, 'title is required');
        const created = createNotification(
          ctx,
          account.id,
          { title, messageText: readText(body.message_text), linkUrl: readText(body.link_url) },
          Date.now(),
        );
        return { success: true, ...created };
      });

      scope.get('/watch', async (request, reply) => {
        const account = ctx.state.accounts.byEmail(readText(asFields(request.query).email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        return { success: true, ...ctx.state.watchRecords.accountJson(account.id) };
      });

      scope.post('/watch/progress', async (request, reply) => {
        const body = asFields(request.body);
        const account = ctx.state.accounts.byEmail(readText(body.email));
        if (!account) return refuse(reply, 404, 'no account with this email');
        const profileId = body.profile_id === undefined ? 0 : readInt(body.profile_id);
        if (profileId !== 0 && !account.profiles.some((p) => p.id === profileId)) {
          return refuse(reply, 404, 'no profile with this profile_id in the account');
        }
        const item = findByWatchKeys(body);
        if (!item) return refuse(reply, 404, 'no item with these watch keys');
        const currentTime = readInt(body.current_time);
        const duration = body.duration === undefined ? 0 : readInt(body.duration);
        if (currentTime === null || currentTime < 0 || duration === null || duration < 0) {
          return refuse(reply, 400, 'current_time and duration must be whole seconds >= 0');
        }
        ctx.state.watchRecords.saveProgress({
          accountId: account.id,
          profileId: profileId ?? 0,
          item,
          currentTime,
          duration,
          updatedAt: Date.now(),
        });
        return { success: true };
      });

      // A thread as a hostile service might send it, whatever limit the app asks for.
      scope.post('/comments/flood', async (request, reply) => {
        const body = asFields(request.body);
        const item = findByWatchKeys(body);
        if (!item) return refuse(reply, 404, 'no item with these watch keys');
        const count = readInt(body.count);
        const textLength = body.text_length === undefined ? 0 : readInt(body.text_length);
        if (count === null || count < 1 || count > MAX_FLOOD_COMMENTS) {
          return refuse(reply, 400, `count must be a whole number 1-${MAX_FLOOD_COMMENTS}`);
        }
        if (textLength === null || textLength < 0 || textLength > MAX_FLOOD_TEXT) {
          return refuse(reply, 400, `text_length must be a whole number 0-${MAX_FLOOD_TEXT}`);
        }
        ctx.state.comments.flood({
          contentKey: mediaKey(item),
          count,
          textLength,
          authors: floodAuthors,
          now: Date.now(),
        });
        return { success: true };
      });

      scope.get('/party/rooms', async () => ({
        success: true,
        rooms: ctx.state.partyRooms.list().map((room) => ({
          room_token: room.token,
          ...watchKeysJson(room.item),
          host_id: room.members[0]?.account.id ?? 0,
          host_profile_id: room.members[0]?.profile.id ?? 0,
          host_only: room.settings.hostOnly,
          join_approval_enabled: room.settings.joinApproval,
          is_public: room.settings.isPublic,
          chat_enabled: room.settings.chatEnabled,
          max_participants: room.settings.capacity,
        })),
      }));

      scope.get('/realtime', async () => ({
        success: true,
        connections: ctx.channel.connectionCount,
        subscriptions: ctx.channel.subscriptions(),
      }));

      scope.post('/realtime/drop', async () => ({ success: true, dropped: ctx.channel.dropAll() }));

      scope.all('/*', async (_request, reply) => refuse(reply, 404, 'unknown control call'));
    },
    { prefix: '/__dev' },
  );
}
