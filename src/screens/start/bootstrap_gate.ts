import {
  _dismissOptionalUpdate,
  _openUpdateLink,
  offeredUpdate,
  startupMissingLinkMessage,
} from '../../core/app_update_prompt';
import { ChangeNotifier } from '../../core/store';
import { type AppUpdateStatus } from '../../models/update_models';
import { type PreferencesPort } from '../../platform/types';

export interface BootstrapGateDependencies {
  /** The controller's start-up; it records its own failures. */
  initializeController: () => Promise<void>;
  fetchUpdateStatus: () => Promise<AppUpdateStatus>;
  preferences: PreferencesPort;
  openUrl: (url: string) => Promise<boolean>;
  showMessage: (text: string) => void;
  afterNextFrame: (callback: () => void) => void;
}

interface OpenPrompt {
  status: AppUpdateStatus;
  close: () => void;
}

/**
 * The state of the root gate: start-up, the splash hand-over and the update prompt shown
 * after it. A forced prompt never closes; an optional one closes for this run once postponed
 * or once its link was opened.
 */
export class BootstrapGate extends ChangeNotifier {
  private _mounted = true;
  private _isReady = false;
  private _splashFinished = false;
  private _isCheckingUpdate = false;
  private _isUpdateDialogVisible = false;
  private _optionalUpdateHandled = false;
  private _updateStatus: AppUpdateStatus | undefined;
  private _prompt: OpenPrompt | undefined;
  private _isPromptActionRunning = false;

  constructor(private readonly deps: BootstrapGateDependencies) {
    super();
  }

  /** The controller is initialised and the update check is done. */
  get isReady(): boolean {
    return this._isReady;
  }

  get splashFinished(): boolean {
    return this._splashFinished;
  }

  /** The update the prompt on screen offers. */
  get promptStatus(): AppUpdateStatus | undefined {
    return this._prompt?.status;
  }

  get isPromptActionRunning(): boolean {
    return this._isPromptActionRunning;
  }

  /** Starts the app: the controller, then the update check; the splash shows meanwhile. */
  start(): Promise<void> {
    return this._initializeApp();
  }

  /** The splash has played out. */
  finishSplash(): void {
    this._finishSplash();
  }

  private async _initializeApp(): Promise<void> {
    await this.deps.initializeController();
    await this._loadUpdateStatus();
    if (!this._mounted) return;
    this._isReady = true;
    this.notifyListeners();
    this._maybeShowUpdateDialog();
  }

  private _finishSplash(): void {
    if (!this._mounted || this._splashFinished) return;
    this._splashFinished = true;
    this.notifyListeners();
    this._maybeShowUpdateDialog();
  }

  /** "لاحقاً": the optional update is not offered again in this run, nor at the next start. */
  async postponeUpdate(): Promise<void> {
    const prompt = this._beginPromptAction();
    if (prompt === undefined) return;
    try {
      await _dismissOptionalUpdate(prompt.status, await this.deps.preferences.load());
    } catch {
      // Not remembered for the next start; it is still put off for this run.
    }
    this._endPromptAction();
    this._optionalUpdateHandled = true;
    this._updateStatus = undefined;
    if (this._prompt === prompt) prompt.close();
  }

  /** The primary action: a forced prompt stays open after its link was opened. */
  async openUpdateLink(): Promise<void> {
    const prompt = this._beginPromptAction();
    if (prompt === undefined) return;
    const result = await _openUpdateLink(
      prompt.status,
      this.deps.openUrl,
      startupMissingLinkMessage,
    );
    this._endPromptAction();
    if (!this._mounted) return;
    if (result.message !== undefined) this.deps.showMessage(result.message);
    if (this._prompt === prompt && !prompt.status.isForced && result.opened) {
      this._optionalUpdateHandled = true;
      this._updateStatus = undefined;
      prompt.close();
    }
  }

  dispose(): void {
    this._mounted = false;
    this._prompt?.close();
  }

  private async _loadUpdateStatus(): Promise<void> {
    if (this._isCheckingUpdate) return;
    this._isCheckingUpdate = true;
    try {
      const status = await this.deps.fetchUpdateStatus();
      if (!this._mounted) return;
      this._updateStatus = offeredUpdate(status, await this.deps.preferences.load());
    } catch {
      // The update check never holds up start-up.
    } finally {
      this._isCheckingUpdate = false;
    }
  }

  private _maybeShowUpdateDialog(): void {
    const status = this._updateStatus;
    if (!this._mounted || !this._isReady || !this._splashFinished) return;
    if (this._isUpdateDialogVisible || status === undefined || !status.hasUpdate) return;
    if (!status.isForced && this._optionalUpdateHandled) return;
    this._isUpdateDialogVisible = true;
    this.deps.afterNextFrame(() => {
      if (!this._mounted) {
        this._isUpdateDialogVisible = false;
        return;
      }
      void this._showUpdateDialog(status);
    });
  }

  private async _showUpdateDialog(status: AppUpdateStatus): Promise<void> {
    await new Promise<void>((resolve) => {
      const prompt: OpenPrompt = {
        status,
        close: () => {
          if (this._prompt !== prompt) return;
          this._prompt = undefined;
          this.notifyListeners();
          resolve();
        },
      };
      this._prompt = prompt;
      this.notifyListeners();
    });
    this._isUpdateDialogVisible = false;
    if (this._mounted && status.isForced) this._maybeShowUpdateDialog();
  }

  private _beginPromptAction(): OpenPrompt | undefined {
    if (this._prompt === undefined || this._isPromptActionRunning) return undefined;
    this._isPromptActionRunning = true;
    this.notifyListeners();
    return this._prompt;
  }

  private _endPromptAction(): void {
    this._isPromptActionRunning = false;
    this.notifyListeners();
  }
}
