/*
 * Reads and marks the signed-in account's notifications, and offers `createNotification` for
 * adding one. Both marking actions run inside one wrapper that compares the unread count before
 * and after, and publishes only on a difference. Records are addressed by account, not by profile.
 */
import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { type DevContext } from './dev_context';
import { readInt } from './input';
import { type NewNotification, notificationJson } from './notifications';

// "/notifications.php": the viewer's list and its read marks. Every change is also pushed on
// the app channel so that other devices of the account update their badge.

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

export function createNotification(
  ctx: DevContext,
  accountId: number,
  fields: NewNotification,
  now: number,
): { notification: ReturnType<typeof notificationJson>; unread_count: number } {
  const { notifications } = ctx.state;
  const record = notifications.create(accountId, fields, now);
  // Built after the record is created, and shared by the channel message and the return value, so
  // both carry the same count.
  const event = {
    unread_count: notifications.unreadCount(accountId),
    notification: notificationJson(record, now),
  };
  ctx.channel.publish(accountId, { type: 'notification_created', ...event });
  return event;
}

/** Runs a marking and announces the new unread count when it changed. */
function marking(call: ApiCall, mark: (accountId: number) => void) {
  const { account } = requireSignedIn(call);
  const { notifications } = call.ctx.state;
  // Must be read before `mark` runs: a count of 3 before and 3 after publishes nothing.
  const before = notifications.unreadCount(account.id);
  mark(account.id);
  const unreadCount = notifications.unreadCount(account.id);
  if (unreadCount !== before) {
    call.ctx.channel.publish(account.id, { type: 'notification_state', unread_count: unreadCount });
  }
  return { unread_count: unreadCount };
}

function list(call: ApiCall) {
  const { account } = requireSignedIn(call);
  const { notifications } = call.ctx.state;
  const requested = readInt(call.input.limit);
  // A null limit or one below 1 becomes 50, while 500 is cut to 100.
  const limit =
    requested === null || requested < 1 ? DEFAULT_LIMIT : Math.min(requested, MAX_LIMIT);
  return {
    items: notifications.list(account.id, limit).map((r) => notificationJson(r, call.now)),
    unread_count: notifications.unreadCount(account.id),
  };
}

function markRead(call: ApiCall) {
  const id = readInt(call.input.notification_id);
  return marking(call, (accountId) => {
    // Throwing here leaves `marking` before its second count, so a refused id publishes nothing.
    if (id === null || !call.ctx.state.notifications.markRead(accountId, id)) {
      throw new ApiFailure('الإشعار المطلوب غير موجود.');
    }
  });
}

function markAll(call: ApiCall) {
  return marking(call, (accountId) => call.ctx.state.notifications.markAll(accountId));
}

export const notificationsScript: ApiScript = {
  get: { '': list },
  post: { mark_read: markRead, mark_all: markAll },
};
