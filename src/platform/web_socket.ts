import { type TextSocket, type TextSocketListener, type WebSocketPort } from './types';

/** The standard WebSocket interface, as React Native, browsers and the `ws` package offer it. */
export interface StandardWebSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type StandardWebSocketConstructor = new (url: string) => StandardWebSocket;

const closedState = 3;
// A socket that neither opens nor fails within this time counts as failed.
const openTimeoutMs = 15_000;
// A dead line never acknowledges a close; after this long the socket is dropped unheard.
const closeWaitMs = 1_000;

// What a socket given up on hears: `ws` raises an error event that nobody handles as a crash.
const ignore = () => {};

export function standardWebSocketPort(WebSocketClass: StandardWebSocketConstructor): WebSocketPort {
  return {
    connect: (url, signal) =>
      new Promise<TextSocket>((resolve, reject) => {
        if (signal?.aborted === true) {
          reject(new Error('WebSocket open cancelled'));
          return;
        }
        let socket: StandardWebSocket;
        try {
          socket = new WebSocketClass(url);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const settle = () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', cancel);
          socket.onopen = socket.onclose = null;
          socket.onerror = ignore;
        };
        const giveUp = (reason: string) => {
          settle();
          socket.close();
          reject(new Error(reason));
        };
        const timer = setTimeout(() => giveUp('WebSocket open timeout'), openTimeoutMs);
        const cancel = () => giveUp('WebSocket open cancelled');
        signal?.addEventListener('abort', cancel);
        socket.onopen = () => {
          settle();
          resolve(wrap(socket));
        };
        socket.onerror = socket.onclose = () => {
          settle();
          reject(new Error('WebSocket could not be opened'));
        };
      }),
  };
}

function wrap(socket: StandardWebSocket): TextSocket {
  const closed = new Promise<void>((resolve) => {
    socket.onclose = () => resolve();
  });
  let listener: TextSocketListener | null = null;
  socket.onmessage = (event) => listener?.onMessage(event.data);
  socket.onerror = () => listener?.onError();
  void closed.then(() => listener?.onDone());
  return {
    listen(next) {
      listener = next;
      return {
        cancel: () => {
          if (listener === next) listener = null;
        },
      };
    },
    send: (text) => socket.send(text),
    close() {
      if (socket.readyState !== closedState) socket.close();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const givenUp = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          socket.onmessage = socket.onclose = null;
          socket.onerror = ignore;
          resolve();
        }, closeWaitMs);
      });
      return Promise.race([closed, givenUp]).finally(() => clearTimeout(timer));
    },
  };
}

export const webSocketPort: WebSocketPort = standardWebSocketPort(
  globalThis.WebSocket as unknown as StandardWebSocketConstructor,
);
