import { type AppLifecyclePort, type ScreenCapturePort } from '../platform/types';

/** Keeps the app's window out of screenshots, recordings and the task switcher. */
export class ScreenSecurityService {
  private _initialized = false;
  private resumed: { cancel(): void } | undefined;

  constructor(
    private readonly screenCapture: ScreenCapturePort,
    private readonly appLifecycle: AppLifecyclePort,
  ) {}

  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.resumed = this.appLifecycle.onResumed(() => void this.protect());
    void this.protect();
  }

  dispose(): void {
    this.resumed?.cancel();
    this.resumed = undefined;
  }

  // Both requests are made every time; a refusal of one does not stop the other.
  private async protect(): Promise<void> {
    await this.screenCapture.preventCapture().catch(() => undefined);
    await this.screenCapture.hideInTaskSwitcher().catch(() => undefined);
  }
}
