export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: listeners see only what is added after they subscribed, each event
 * delivered asynchronously and in order; nothing is buffered for later listeners.
 */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Subscription {
    const wrapped = (event: T) => listener(event);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  add(event: T): void {
    const current = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of current) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }
}
