export type Listener = () => void;

/**
 * The one shape that views follow: subscribe to be told of changes, then read the snapshot.
 * Views read a store through `useStore` with a selector, so that they re-render only when
 * what they read has changed.
 */
export interface Store<S> {
  /** Returns the way to unsubscribe. Bound, so that it can be passed around as it is. */
  readonly subscribe: (listener: Listener) => () => void;
  getSnapshot(): S;
}

/** A store whose state is its own fields, changed in place, told to its listeners. */
export class ChangeNotifier implements Store<ChangeNotifier> {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot(): this {
    return this;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A store of one immutable state, replaced as a whole on every change. */
export class StateStore<S> implements Store<S> {
  private readonly listeners = new Set<Listener>();

  constructor(private state: S) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot(): S {
    return this.state;
  }

  protected setState(state: S): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
