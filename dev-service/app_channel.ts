import { type RawData, type WebSocket } from 'ws';

import { isFields, readInt, readText } from './input';

// The app realtime channel: each socket says which account and profile listen, and the service
// pushes that account's notification events to it, and changes of the public party rooms to all.

export interface AppSubscription {
  readonly user_id: number;
  readonly profile_id: number;
  readonly profile_name: string;
}

/**
 * The account a socket's upgrade request was signed in as, if it carried a session cookie.
 * Browsers send the cookie with the upgrade. React Native's Android socket module would send
 * the web view's cookies too; the Android app strips them natively, so its sockets are known by
 * their subscribe message alone.
 */
export type UpgradeAccount = () => number | null;

interface Listener {
  readonly upgradeAccount: UpgradeAccount;
  subscription: AppSubscription | null;
}

function parseSubscribe(data: RawData, isBinary: boolean): AppSubscription | null {
  if (isBinary) return null;
  let message: unknown;
  try {
    message = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (!isFields(message) || message.type !== 'app_subscribe') return null;
  const userId = readInt(message.user_id);
  if (userId === null || userId <= 0) return null;
  const profileId = readInt(message.profile_id) ?? 0;
  return {
    user_id: userId,
    profile_id: Math.max(0, profileId),
    profile_name: readText(message.profile_name).slice(0, 120),
  };
}

export class AppChannel {
  private readonly listeners = new Map<WebSocket, Listener>();

  accept(socket: WebSocket, upgradeAccount: UpgradeAccount): void {
    const listener: Listener = { upgradeAccount, subscription: null };
    this.listeners.set(socket, listener);
    socket.on('message', (data, isBinary) => {
      const subscription = parseSubscribe(data, isBinary);
      if (subscription === null) return;
      // A browser signed in as one account cannot listen to another account's notifications.
      const signedInAs = listener.upgradeAccount();
      if (signedInAs !== null && signedInAs !== subscription.user_id) return;
      listener.subscription = subscription;
    });
    socket.on('close', () => this.listeners.delete(socket));
    socket.on('error', () => socket.terminate());
  }

  publish(accountId: number, message: Record<string, unknown>): void {
    const frame = JSON.stringify(message);
    for (const [socket, listener] of this.listeners) {
      if (listener.subscription?.user_id === accountId && socket.readyState === socket.OPEN) {
        socket.send(frame);
      }
    }
  }

  /** Sends to every subscribed socket, whichever account it listens for. */
  broadcast(message: Record<string, unknown>): void {
    const frame = JSON.stringify(message);
    for (const [socket, listener] of this.listeners) {
      if (listener.subscription !== null && socket.readyState === socket.OPEN) socket.send(frame);
    }
  }

  get connectionCount(): number {
    return this.listeners.size;
  }

  subscriptions(): AppSubscription[] {
    return [...this.listeners.values()].flatMap((listener) =>
      listener.subscription ? [listener.subscription] : [],
    );
  }

  /** Drops every connection, as a restarting server would. */
  dropAll(): number {
    const sockets = [...this.listeners.keys()];
    for (const socket of sockets) socket.terminate();
    this.listeners.clear();
    return sockets.length;
  }
}
