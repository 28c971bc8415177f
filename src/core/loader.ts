import { StateStore } from './store';

/**
 * How a load shows itself: `shown` with a progress indicator in place of the content,
 * `silent` behind what is shown (a quiet reload after a change), `refresh` through a pull to
 * refresh.
 */
export type LoadMode = 'shown' | 'silent' | 'refresh';

export interface LoadState<T> {
  /** The last reply that arrived; kept through later loads and failures. */
  readonly data: T | undefined;
  /** Why the last load failed; `undefined` once a load has succeeded. */
  readonly error: unknown;
  /** The load under way, if any. */
  readonly running: LoadMode | undefined;
}

export type LoadOutcome<T> =
  | { readonly kind: 'loaded'; readonly data: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  /** A newer load started meanwhile, or the page went away: nothing was changed. */
  | { readonly kind: 'superseded' };

export function initialLoadState<T>(): LoadState<T> {
  return { data: undefined, error: undefined, running: undefined };
}

/**
 * Load, show, refresh, retry: one page's data from the service. Each load supersedes the one
 * before it, so a late reply never overwrites a newer one, and nothing changes once disposed.
 */
export class Loader<T> extends StateStore<LoadState<T>> {
  private generation = 0;
  private disposed = false;

  constructor(private readonly fetch: () => Promise<T>) {
    super(initialLoadState<T>());
  }

  async load(mode: LoadMode = 'shown'): Promise<LoadOutcome<T>> {
    if (this.disposed) return { kind: 'superseded' };
    const generation = ++this.generation;
    this.update({ running: mode });
    let outcome: LoadOutcome<T>;
    try {
      outcome = { kind: 'loaded', data: await this.fetch() };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    if (this.disposed || generation !== this.generation) return { kind: 'superseded' };
    this.update(
      outcome.kind === 'loaded'
        ? { data: outcome.data, error: undefined, running: undefined }
        : { error: outcome.kind === 'failed' ? outcome.error : undefined, running: undefined },
    );
    return outcome;
  }

  dispose(): void {
    this.disposed = true;
    this.removeAllListeners();
  }

  private update(change: Partial<LoadState<T>>): void {
    this.setState({ ...this.getSnapshot(), ...change });
  }
}
