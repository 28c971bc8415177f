import { type RawData, type WebSocket } from 'ws';

import { isFields, readText } from './input';

// The party channel: each socket names the one room it follows with `subscribe`, and the
// service pushes that room's changes to it. A room's token is what lets one follow it, as on
// the room's link; the pushes carry playback state and change signals, never what only one
// member may see, which members fetch with their own session.

/** Whether a token names a room that can be followed. */
export type RoomLookup = (token: string) => boolean;

function subscribedToken(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  let message: unknown;
  try {
    message = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (!isFields(message) || message.type !== 'subscribe') return null;
  const token = readText(message.room_token).trim().toUpperCase();
  return token === '' ? null : token;
}

export class PartyChannel {
  /** Each socket and the room it follows, if any. */
  private readonly sockets = new Map<WebSocket, string | null>();

  accept(socket: WebSocket, isRoom: RoomLookup): void {
    this.sockets.set(socket, null);
    socket.on('message', (data, isBinary) => {
      const token = subscribedToken(data, isBinary);
      if (token !== null && isRoom(token)) this.sockets.set(socket, token);
    });
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.terminate());
  }

  /** Sends to every socket that follows the room; the message always names it. */
  publish(roomToken: string, message: Record<string, unknown>): void {
    const frame = JSON.stringify({ ...message, room_token: roomToken });
    for (const [socket, token] of this.sockets) {
      if (token === roomToken && socket.readyState === socket.OPEN) socket.send(frame);
    }
  }

  get connectionCount(): number {
    return this.sockets.size;
  }

  /** The rooms followed, one entry per subscribed socket. */
  subscriptions(): string[] {
    return [...this.sockets.values()].filter((token) => token !== null);
  }

  /** Drops every connection, as a restarting server would. */
  dropAll(): number {
    const sockets = [...this.sockets.keys()];
    for (const socket of sockets) socket.terminate();
    this.sockets.clear();
    return sockets.length;
  }
}
