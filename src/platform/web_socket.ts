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

export function standardWebSocketPort(WebSocketClass: StandardWebSocketConstructor): WebSocketPort {
  return {
    connect: (url) =>
      new Promise<TextSocket>((resolve, reject) => {
        let socket: StandardWebSocket;
        try {
          socket = new WebSocketClass(url);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const timer = setTimeout(() => {
          socket.onopen = socket.onerror = socket.onclose = null;
          socket.close();
          reject(new Error('WebSocket open timeout'));
        }, openTimeoutMs);
        socket.onopen = () => {
          clearTimeout(timer);
          resolve(wrap(socket));
        };
        socket.onerror = socket.onclose = () => {
          clearTimeout(timer);
          socket.onopen = socket.onerror = socket.onclose = null;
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
          socket.onmessage = socket.onerror = socket.onclose = null;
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
