import { type TextSocket, type TextSocketListener, type WebSocketPort } from '../types';

// Sockets that the test opens, refuses, feeds and drops by hand, behaving as the app's port
// does: callbacks go only to a listener that has not cancelled, and a close ends the stream.

/** One open socket, as the server side of the test sees it. */
export class FakeTextSocket implements TextSocket {
  readonly sent: string[] = [];
  isClosed = false;
  private listener: TextSocketListener | null = null;

  constructor(readonly url: string) {}

  get isListened(): boolean {
    return this.listener !== null;
  }

  listen(next: TextSocketListener): { cancel(): void } {
    this.listener = next;
    return {
      cancel: () => {
        if (this.listener === next) this.listener = null;
      },
    };
  }

  send(text: string): void {
    if (!this.isClosed) this.sent.push(text);
  }

  async close(): Promise<void> {
    await this.end();
  }

  /** The server sends a frame: text as a string, binary as anything else. */
  push(data: unknown): void {
    if (!this.isClosed) this.listener?.onMessage(data);
  }

  /** The server closes the line. */
  drop(): Promise<void> {
    return this.end();
  }

  /** The line breaks: an error, then the close that follows it. */
  fail(): Promise<void> {
    if (!this.isClosed) this.listener?.onError();
    return this.end();
  }

  private async end(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    // The close is heard a moment later, as a real socket's close event comes.
    await Promise.resolve();
    this.listener?.onDone();
  }
}

/**
 * One call of `connect`, waiting until the test opens or refuses it. Cancelled by its caller,
 * it fails at once, and a socket the test opens for it afterwards is closed on arrival.
 */
export class FakeSocketAttempt {
  socket: FakeTextSocket | undefined;
  isCancelled = false;
  private settle!: { resolve(socket: TextSocket): void; reject(error: Error): void };
  readonly result = new Promise<TextSocket>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly url: string,
    signal?: AbortSignal,
  ) {
    signal?.addEventListener('abort', () => {
      this.isCancelled = true;
      this.settle.reject(new Error('WebSocket open cancelled'));
    });
  }

  open(): FakeTextSocket {
    this.socket = new FakeTextSocket(this.url);
    if (this.isCancelled) void this.socket.close();
    this.settle.resolve(this.socket);
    return this.socket;
  }

  refuse(): void {
    this.settle.reject(new Error('WebSocket could not be opened'));
  }
}

export class FakeWebSocketPort implements WebSocketPort {
  readonly attempts: FakeSocketAttempt[] = [];

  connect(url: string, signal?: AbortSignal): Promise<TextSocket> {
    const attempt = new FakeSocketAttempt(url, signal);
    this.attempts.push(attempt);
    return attempt.result;
  }

  /** The newest attempt; fails the test when there is none. */
  get last(): FakeSocketAttempt {
    const attempt = this.attempts.at(-1);
    if (attempt === undefined) throw new Error('no socket was asked for');
    return attempt;
  }

  /** Sockets that opened and are neither closed nor dropped. */
  get openSockets(): FakeTextSocket[] {
    return this.attempts.flatMap((attempt) =>
      attempt.socket !== undefined && !attempt.socket.isClosed ? [attempt.socket] : [],
    );
  }
}
