import { type ApiClient } from '../../core/api_client';
import { StateStore } from '../../core/store';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type SupportThread } from '../../models/support_models';
import { type PickedPicture, type PicturePickerPort } from '../../platform/types';

const loadFallback = 'تعذر تحميل المحادثات الآن. حاول مرة أخرى بعد قليل.';
const openFallback = 'تعذر فتح المحادثة الآن. حاول مرة أخرى بعد قليل.';
const createFallback = 'تعذر إرسال الرسالة الجديدة الآن. حاول مرة أخرى بعد قليل.';
const replyFallback = 'تعذر إرسال الرد الآن. حاول مرة أخرى بعد قليل.';

/** What the new-thread dialog hands back, or holds again after a send that failed. */
export interface _ThreadComposerResult {
  readonly message: string;
  readonly attachment: PickedPicture | undefined;
}

export type SupportListStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready' };

export interface SupportState {
  readonly list: SupportListStatus;
  /** Kept through a failed reload, though not shown while it is reported. */
  readonly threads: readonly SupportThread[];
  readonly selected: SupportThread | undefined;
  readonly sending: boolean;
  readonly replyText: string;
  readonly replyAttachment: PickedPicture | undefined;
  /** A new thread whose send failed, for the dialog to offer again. */
  readonly newThreadDraft: _ThreadComposerResult | undefined;
}

export interface SupportSessionPorts {
  readonly apiClient: ApiClient;
  readonly picturePicker: PicturePickerPort;
  /** A transient message for the viewer. */
  readonly tell: (message: string) => void;
}

/**
 * The viewer's support threads, the one shown below the strip and the reply being written.
 * Nothing changes once the page is gone: replies that arrive later are dropped.
 */
export class SupportSession extends StateStore<SupportState> {
  private disposed = false;

  /** The thread the page was opened on, if it names one. */
  private readonly initialThreadId: number | undefined;

  constructor(
    private readonly ports: SupportSessionPorts,
    initialThreadId: number | undefined,
  ) {
    super({
      list: { kind: 'loading' },
      threads: [],
      selected: undefined,
      sending: false,
      replyText: '',
      replyAttachment: undefined,
      newThreadDraft: undefined,
    });
    // A page argument that is no whole number (a link's NaN) names no thread.
    this.initialThreadId = Number.isInteger(initialThreadId) ? initialThreadId : undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.removeAllListeners();
  }

  async _refreshThreads({
    preferredThreadId,
    showLoader = true,
  }: { preferredThreadId?: number; showLoader?: boolean } = {}): Promise<void> {
    if (showLoader) this.update({ list: { kind: 'loading' } });
    const { apiClient } = this.ports;
    let threads: SupportThread[];
    try {
      threads = await apiClient.fetchSupportThreads();
    } catch (error) {
      this.update({
        list: { kind: 'failed', message: userFriendlyErrorMessage(error, loadFallback) },
      });
      return;
    }
    const wanted = preferredThreadId ?? this.getSnapshot().selected?.id ?? this.initialThreadId;
    let selected = threads[0];
    if (wanted !== undefined) {
      // The thread asked for may be gone: the list's first stands in, unannounced.
      selected = await apiClient.fetchSupportThread(wanted).catch(() => threads[0]);
    }
    this.update({ list: { kind: 'ready' }, threads, selected });
  }

  async _selectThread(threadId: number): Promise<void> {
    if (this.getSnapshot().sending) return;
    try {
      const thread = await this.ports.apiClient.fetchSupportThread(threadId);
      this.update({ selected: thread });
    } catch (error) {
      if (!this.disposed) this.ports.tell(userFriendlyErrorMessage(error, openFallback));
    }
  }

  /** Sends the dialog's first message; a thread needs text, even when a picture was picked. */
  async _createThread(result: _ThreadComposerResult | undefined): Promise<void> {
    if (result === undefined || result.message === '' || this.getSnapshot().sending) return;
    this.update({ sending: true, newThreadDraft: undefined });
    try {
      const thread = await this.ports.apiClient.createSupportThread(
        result.message,
        result.attachment?.path,
      );
      if (this.disposed) return;
      await this._refreshThreads({ preferredThreadId: thread.id, showLoader: false });
      this.update({ selected: thread, sending: false });
    } catch (error) {
      // The message stays for the dialog to offer again: what the viewer wrote is never lost.
      this.update({ sending: false, newThreadDraft: result });
      if (!this.disposed) this.ports.tell(userFriendlyErrorMessage(error, createFallback));
    }
  }

  async _reply(): Promise<void> {
    const { selected, replyText, replyAttachment, sending } = this.getSnapshot();
    const message = replyText.trim();
    if (sending || selected === undefined || (message === '' && replyAttachment === undefined)) {
      return;
    }
    this.update({ sending: true });
    try {
      const thread = await this.ports.apiClient.replySupportThread(
        selected.id,
        message,
        replyAttachment?.path,
      );
      if (this.disposed) return;
      await this._refreshThreads({ preferredThreadId: selected.id, showLoader: false });
      this.update({ selected: thread, replyText: '', replyAttachment: undefined, sending: false });
    } catch (error) {
      // The text and the picture stay in the composer to be sent again.
      this.update({ sending: false });
      if (!this.disposed) this.ports.tell(userFriendlyErrorMessage(error, replyFallback));
    }
  }

  setReplyText(text: string): void {
    if (!this.getSnapshot().sending) this.update({ replyText: text });
  }

  async _pickReplyAttachment(): Promise<void> {
    if (this.getSnapshot().sending) return;
    const picked = await this.ports.picturePicker.pickPicture();
    if (picked !== undefined && picked.path.trim() !== '') this.update({ replyAttachment: picked });
  }

  clearReplyAttachment(): void {
    if (!this.getSnapshot().sending) this.update({ replyAttachment: undefined });
  }

  private update(change: Partial<SupportState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getSnapshot(), ...change });
  }
}
