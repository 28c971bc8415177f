/** The players' controls hide themselves this long after they were last revealed. */
export const controlsAutoHideMs = 4_000;

/**
 * Whether a player's controls show, and the timer that hides them. `canHide` is asked when
 * the timer fires: a hand on the timeline keeps them up.
 */
export class AutoHideControls {
  private _visible = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly canHide: () => boolean,
    private readonly onChange: () => void,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  /** Shows the controls and starts the timer again. */
  reveal(): void {
    this.show();
    this.restartTimer();
  }

  show(): void {
    if (this._visible) return;
    this._visible = true;
    this.onChange();
  }

  hide(): void {
    this.cancelTimer();
    if (!this._visible) return;
    this._visible = false;
    this.onChange();
  }

  restartTimer(): void {
    this.cancelTimer();
    // A player's answer may come after its view has gone.
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.canHide()) this.hide();
    }, controlsAutoHideMs);
  }

  /** No timer from here on. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
