import { type ApiClient } from '../../core/api_client';
import { StateStore } from '../../core/store';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type QrLoginSession } from '../../models/session_models';
import { type TimerHandle, type Timers } from '../../platform/types';

export const qrExpiredText = 'انتهت صلاحية هذا الكود. أنشئ كوداً جديداً للمتابعة.';
/** Said when the service reports a spent code without a word of its own. */
export const qrUsedText = 'تم استخدام هذا الكود من قبل. أنشئ كوداً جديداً للمتابعة.';
const startFallback = 'تعذر تجهيز جلسة الدخول عبر QR الآن. حاول مرة أخرى.';
const pollFallback = 'تعذر متابعة حالة جلسة QR الآن. حاول مرة أخرى.';
const defaultPollIntervalSeconds = 3;

/** What the QR page shows; replaced as a whole on every change. */
export interface QrLoginState {
  readonly session: QrLoginSession | undefined;
  /** An error, the service's final word, or the expiry notice. */
  readonly errorText: string | undefined;
  readonly isStarting: boolean;
  readonly isApproved: boolean;
  readonly secondsLeft: number;
}

export const initialQrLoginState: QrLoginState = {
  session: undefined,
  errorText: undefined,
  isStarting: true,
  isApproved: false,
  secondsLeft: 0,
};

export interface QrLoginFlowOptions {
  api: Pick<ApiClient, 'startQrLogin' | 'pollQrLogin'>;
  /** Re-reads the session once the service has signed this device in. */
  reload: () => Promise<void>;
  /** Runs after the re-read, only while the page is still open. */
  onSignedIn: () => void;
  timers: Timers;
}

/** How full the expiry bar is: the share of the code's lifetime still left. */
export function _progressValue(secondsLeft: number, session: Pick<QrLoginSession, 'expiresIn'>) {
  const lifetime = session.expiresIn > 0 ? session.expiresIn : 1;
  return Math.min(1, Math.max(0, secondsLeft / lifetime));
}

/** "ABCDEF" reads as "ABC DEF"; codes too short to split stay as they are. */
export function _formatUserCode(code: string): string {
  return code.length < 4 ? code : `${code.slice(0, 3)} ${code.slice(3)}`;
}

/**
 * The QR sign-in of one page: asks for a session, counts its lifetime down every second and
 * polls the service until the code is approved, spent or expired. Free of any view, so that
 * its timing runs under fake timers.
 */
export class QrLoginFlow extends StateStore<QrLoginState> {
  private _didStart = false;
  private _isPolling = false;
  private _isDisposed = false;
  /** Bumped by every new session, so that a reply for an earlier one is thrown away. */
  private _generation = 0;
  private _pollTimer: TimerHandle | undefined;
  private _countdownTimer: TimerHandle | undefined;

  constructor(private readonly options: QrLoginFlowOptions) {
    super(initialQrLoginState);
  }

  /** Requests the first session; later calls do nothing. */
  start(): void {
    if (this._didStart) return;
    this._didStart = true;
    void this._startSession();
  }

  /** "إنشاء كود جديد": a fresh session in place of the current one. */
  newCode(): Promise<void> {
    return this._startSession();
  }

  private async _startSession(): Promise<void> {
    this._stopTimers();
    const generation = ++this._generation;
    this._isPolling = false;
    this._update(initialQrLoginState);
    try {
      const session = await this.options.api.startQrLogin();
      if (!this._isCurrent(generation)) return;
      this._update({ session, secondsLeft: session.expiresIn });
      this._startTimers(session);
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      this._update({ errorText: userFriendlyErrorMessage(error, startFallback) });
    }
    this._update({ isStarting: false });
  }

  dispose(): void {
    this._isDisposed = true;
    this._stopTimers();
    this.removeAllListeners();
  }

  private _startTimers(session: QrLoginSession): void {
    // The countdown keeps the expiry of the session it began with, whatever a poll returns.
    const { timers } = this.options;
    this._countdownTimer = timers.setInterval(() => {
      const remaining = session.expiresAt - Math.floor(Date.now() / 1000);
      if (remaining > 0) {
        this._update({ secondsLeft: remaining });
      } else {
        this._stopTimers();
        this._update({ secondsLeft: 0, errorText: qrExpiredText });
      }
    }, 1000);
    const periodSeconds =
      session.pollInterval > 0 ? session.pollInterval : defaultPollIntervalSeconds;
    this._pollTimer = timers.setInterval(() => void this._pollStatus(), periodSeconds * 1000);
    void this._pollStatus();
  }

  private async _pollStatus(): Promise<void> {
    const { session, isApproved } = this.getSnapshot();
    // One poll at a time: a tick that comes while one is in flight is skipped.
    if (session === undefined || this._isPolling || isApproved) return;
    const generation = this._generation;
    this._isPolling = true;
    try {
      const result = await this.options.api.pollQrLogin(session.deviceCode);
      if (!this._isCurrent(generation)) return;
      if (result.qrLogin !== undefined) {
        this._update({ session: result.qrLogin, errorText: undefined });
      }
      if (result.isExpired || result.isCompleted) {
        this._stopTimers();
        // Once polling has ended the page must say why, even when the service says nothing.
        const ownText = result.isExpired ? qrExpiredText : qrUsedText;
        this._update({
          secondsLeft: 0,
          errorText: result.text.trim() === '' ? ownText : result.text,
        });
      } else if (result.isApproved) {
        this._stopTimers();
        this._update({ isApproved: true, errorText: undefined });
        await this.options.reload();
        if (!this._isCurrent(generation)) return;
        this.options.onSignedIn();
      }
    } catch (error) {
      if (this._isCurrent(generation)) {
        this._update({ errorText: userFriendlyErrorMessage(error, pollFallback) });
      }
    } finally {
      if (generation === this._generation) this._isPolling = false;
    }
  }

  private _stopTimers(): void {
    this.options.timers.clearInterval(this._pollTimer);
    this.options.timers.clearInterval(this._countdownTimer);
    this._pollTimer = undefined;
    this._countdownTimer = undefined;
  }

  private _isCurrent(generation: number): boolean {
    return !this._isDisposed && generation === this._generation;
  }

  private _update(change: Partial<QrLoginState>): void {
    this.setState({ ...this.getSnapshot(), ...change });
  }
}
