import { type ComponentType, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../core/store';
import { afterNextFrame } from '../platform/next_frame';
import { palette } from '../ui/theme';
import { useStore } from '../ui/use_store';

import { FailureMessage } from './page_load_view';

export const chunkFailureMessage = 'تعذر تحميل هذه الصفحة. تأكد من الإنترنت ثم أعد المحاولة.';

type ChunkState<P> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly view: ComponentType<P> }
  | { readonly status: 'failed' };

/**
 * One view's module, loaded once for the whole app. A failed load is forgotten, so that the
 * next attempt asks again (the bundler's loader drops failed chunks too).
 */
export class ChunkLoad<P> extends ChangeNotifier {
  private _state: ChunkState<P> = { status: 'idle' };
  private _pending: Promise<boolean> | undefined;

  constructor(private readonly _import: () => Promise<ComponentType<P>>) {
    super();
  }

  get state(): ChunkState<P> {
    return this._state;
  }

  /**
   * Starts the load unless it has run or is running. Never fails: it tells whether the module
   * is there once the load is over.
   */
  load(): Promise<boolean> {
    if (this._state.status === 'loaded') return Promise.resolve(true);
    this._pending ??= this._run();
    return this._pending;
  }

  private async _run(): Promise<boolean> {
    this._setState({ status: 'loading' });
    try {
      this._setState({ status: 'loaded', view: await this._import() });
      return true;
    } catch {
      this._setState({ status: 'failed' });
      return false;
    } finally {
      this._pending = undefined;
    }
  }

  private _setState(state: ChunkState<P>): void {
    this._state = state;
    this.notifyListeners();
  }
}

/** A view drawn by a module that loads on its first use: a chunk of its own on the web. */
export type LazyView<P> = ComponentType<P> & {
  /** Loads the module ahead of its first use, so that the view then shows at once. */
  preload: () => Promise<boolean>;
};

/**
 * The view of `load`'s module once it has loaded; a progress indicator until then, and the
 * failure with a retry if the module could not be fetched. `testID` names the two.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  testID = 'lazy-view',
): LazyView<P> {
  const chunk = new ChunkLoad(load);
  function Lazy(props: P) {
    const state = useStore(chunk, (c) => c.state);
    useEffect(() => {
      if (state.status === 'idle') void chunk.load();
    }, [state.status]);
    if (state.status === 'loaded') return <state.view {...props} />;
    return (
      <View style={styles.page}>
        {state.status === 'failed' ? (
          <FailureMessage
            message={chunkFailureMessage}
            onRetry={() => void chunk.load()}
            alert
            testID={`${testID}-failure`}
          />
        ) : (
          <ActivityIndicator size="large" color={palette.brand} testID={`${testID}-loading`} />
        )}
      </View>
    );
  }
  return Object.assign(Lazy, { preload: () => chunk.load() });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** Resolves once the page has nothing else to do, or after `limitMs` at most. */
function whenIdle(limitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: limitMs }));
}

/**
 * Loads the views one after the other, each once the page is idle: what the viewer may open
 * next is there when they tap, and what they see now is not held up by it.
 */
export async function preloadInTurn(views: readonly { preload: () => Promise<boolean> }[]) {
  for (const view of views) {
    await afterNextFrame();
    await whenIdle(2_000);
    await view.preload();
  }
}
