export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: listeners see only what is added after they subscribed, each event
 * delivered asynchronously and in order; nothing is buffered for later listeners.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  listen(listener: (event: T) => void): Subscription {
    if (this.closed) return { cancel: () => undefined };
    const wrapped = (event: T) => listener(event);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  add(event: T): void {
    if (this.closed) return;
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  /** Ends the stream for good: events still on their way are not delivered, later ones are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
