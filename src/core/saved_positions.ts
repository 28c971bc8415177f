import { StateStore } from './store';

/**
 * How many watch positions the service has taken from this client. Pages that show saved
 * positions (the continue-watching row) load again once it has moved, after the service has
 * the new position rather than when the watch page closes.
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
