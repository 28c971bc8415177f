import { StateStore } from './store';

/**
 * How many watch positions the service has taken from this client, or changed or dropped
 * through the history. Pages that show saved positions (the continue-watching row) load again
 * once it has moved, after the service has the change rather than when the page closes.
 */
export class SavedPositions extends StateStore<number> {
  constructor() {
    super(0);
  }

  /** One more position is on the service. */
  count(): void {
    this.setState(this.getSnapshot() + 1);
  }
}
