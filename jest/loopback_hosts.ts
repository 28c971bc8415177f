import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { type RunningDevService, startDevService } from '../dev-service/server';

/**
 * Runs `listen` on a loopback address picked at random until one is free. Servers on a fixed
 * port (the app looks for its realtime channel on 8080 of the service host) need an address of
 * their own: another test run, or a running `npm start`, may hold any fixed one.
 */
export async function onSpareLoopbackHost<T>(listen: (host: string) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const host = `127.${1 + randomBelow(254)}.${randomBelow(256)}.${1 + randomBelow(254)}`;
    try {
      return await listen(host);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EADDRINUSE' || attempt === 20) throw error;
    }
  }
}

/** The local service on port 8080 of a spare loopback address. */
export function startDevServiceOn8080(): Promise<RunningDevService> {
  return onSpareLoopbackHost((host) => startDevService({ host, port: 8080, webRoot: null }));
}

export interface StalledChannel {
  host: string;
  /** Sockets that reached the server, answered or not. */
  readonly connections: number;
  /** First messages read before the channel went silent. */
  readonly subscriptions: number;
  /** Sockets the client has not closed yet. */
  readonly openSockets: number;
  close(): Promise<void>;
}

/**
 * A realtime channel on port 8080 that goes silent: `'never-opens'` takes the connection and
 * never answers the handshake; `'dies-after-open'` opens it and reads the first message, then
 * reads nothing more, so a close is never acknowledged.
 */
export function startStalledChannel(
  mode: 'never-opens' | 'dies-after-open',
): Promise<StalledChannel> {
  return onSpareLoopbackHost(async (host) => {
    const sockets: Socket[] = [];
    let connections = 0;
    let subscriptions = 0;
    let openSockets = 0;
    const track = (socket: Socket) => {
      connections += 1;
      openSockets += 1;
      socket.once('close', () => (openSockets -= 1));
      sockets.push(socket);
    };
    let server: Server;
    let closeExtra = async () => {};
    if (mode === 'never-opens') {
      // Read and dropped, so that the client's close is heard.
      server = createServer((socket) => track(socket.resume()));
    } else {
      server = createHttpServer();
      const channel = new WebSocketServer({ noServer: true });
      server.on('upgrade', (request, socket: Socket, head) => {
        track(socket);
        channel.handleUpgrade(request, socket, head, (client) =>
          client.once('message', () => {
            subscriptions += 1;
            socket.pause();
          }),
        );
      });
      closeExtra = () => new Promise<void>((resolve) => channel.close(() => resolve()));
    }
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(8080, host, () => resolve());
    });
    return {
      host,
      get connections() {
        return connections;
      },
      get subscriptions() {
        return subscriptions;
      },
      get openSockets() {
        return openSockets;
      },
      close: async () => {
        for (const socket of sockets) socket.destroy();
        await closeExtra();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  });
}

function randomBelow(limit: number): number {
  return Math.floor(Math.random() * limit);
}
