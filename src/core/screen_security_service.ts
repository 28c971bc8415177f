import { onAppResumed } from '../platform/app_lifecycle';
import { screenCapturePort } from '../platform/screen_capture';

/** Keeps the app's window out of screenshots, recordings and the task switcher. */
export class ScreenSecurityService {
  private _initialized = false;
  private resumed: { cancel(): void } | undefined;

  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.resumed = onAppResumed(() => void this.protect());
    void this.protect();
  }

  dispose(): void {
    this.resumed?.cancel();
    this.resumed = undefined;
  }

  // Both requests are made every time; a refusal of one does not stop the other.
  private async protect(): Promise<void> {
    await screenCapturePort.preventCapture().catch(() => undefined);
    await screenCapturePort.hideInTaskSwitcher().catch(() => undefined);
  }
}
