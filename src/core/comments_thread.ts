import { type CommentItem, CommentsResponse } from '../models/comment_models';
import { afterNextFrame } from '../platform/next_frame';

import { type CommentContent, commentsLimit } from './api/comments_api';
import { type ApiClient } from './api_client';
import {
  _composeCommentSecond,
  commentPostedMessage,
  commentTextToPost,
  editedCommentText,
} from './comment_rules';
import { type CommentLine, commentLines } from './comment_lines';
import { keepUnchangedComments } from './comment_tree_sharing';
import { Loader, type LoadMode, type LoadState } from './loader';
import { StateStore } from './store';
import { userFriendlyErrorMessage } from './user_friendly_error';

export type CommentsApi = Pick<
  ApiClient,
  'fetchComments' | 'createComment' | 'updateComment' | 'deleteComment'
>;

/** The sheet over the thread, and what has been typed in it so far. */
export type CommentSheet =
  | { readonly kind: 'reply'; readonly comment: CommentItem; readonly text: string }
  | { readonly kind: 'edit'; readonly comment: CommentItem; readonly text: string };

export interface CommentsThreadState {
  readonly load: LoadState<CommentsResponse>;
  /** The loaded thread as the rows of a list; none before the first load. */
  readonly lines: readonly CommentLine[];
  /** A post, reply, edit or deletion is under way. */
  readonly busy: boolean;
  /** The top-level comment being typed. */
  readonly draft: string;
  readonly sheet: CommentSheet | undefined;
  /** The comment whose deletion waits for a yes. */
  readonly deleting: CommentItem | undefined;
}

export interface CommentsThreadOptions {
  readonly showTimeStamps: boolean;
  /** The host's playback position, read when a comment is sent. */
  readonly currentSecond: (() => number) | undefined;
  readonly showMessage: (text: string) => void;
}

export const commentsLoadFallback = 'تعذر تحميل التعليقات الآن. حاول مرة أخرى بعد قليل.';
const changeFallback = 'تعذر تنفيذ العملية على التعليق الآن.';

/** Why the last load failed, as the section says it; none once a load has succeeded. */
export function commentsLoadError(load: LoadState<CommentsResponse>): string | undefined {
  return load.error === undefined
    ? undefined
    : userFriendlyErrorMessage(load.error, commentsLoadFallback);
}

/**
 * The comments of one piece of content and the viewer's changes to them. The list always shows
 * the service's view: a change is sent, then the thread is read again. A change that fails
 * keeps what the viewer typed: the composer keeps its text, and a sheet comes back with its own.
 */
export class CommentsThread extends StateStore<CommentsThreadState> {
  private readonly loader: Loader<CommentsResponse>;
  private disposed = false;

  constructor(
    private readonly api: CommentsApi,
    private readonly content: CommentContent,
    private readonly options: CommentsThreadOptions,
  ) {
    // A long thread costs its reading, its comparing with the last one, its rows and their
    // drawing: each in a part of its own, with a frame for the page between them.
    let laidOut: { response: CommentsResponse; lines: readonly CommentLine[] } | undefined;
    const loader: Loader<CommentsResponse> = new Loader(async () => {
      const next = await api.fetchComments(content);
      await afterNextFrame();
      const previous = loader.getSnapshot().data?.items ?? [];
      // The thread is asked for with a limit: what a service sends beyond it is not shown.
      const asked = next.items.slice(0, commentsLimit);
      const response = new CommentsResponse({
        ...next,
        items: keepUnchangedComments(previous, asked),
      });
      await afterNextFrame();
      laidOut = { response, lines: commentLines(response.items) };
      await afterNextFrame();
      return response;
    });
    const linesOf = (response: CommentsResponse | undefined) =>
      response === undefined
        ? []
        : laidOut?.response === response
          ? laidOut.lines
          : commentLines(response.items);
    super({
      load: loader.getSnapshot(),
      lines: [],
      busy: false,
      draft: '',
      sheet: undefined,
      deleting: undefined,
    });
    this.loader = loader;
    loader.subscribe(() => {
      const load = loader.getSnapshot();
      const { lines, load: before } = this.getSnapshot();
      this.update({ load, lines: load.data === before.data ? lines : linesOf(load.data) });
    });
  }

  load(mode: LoadMode = 'shown'): Promise<unknown> {
    return this.loader.load(mode);
  }

  setDraft(text: string): void {
    this.update({ draft: text });
  }

  async submitRootComment(): Promise<void> {
    const text = commentTextToPost(this.getSnapshot().draft);
    if (text === undefined) return;
    await this.post(text, 0, { draft: '' });
  }

  /** Opens the reply sheet; not while a change runs, whose sheet may have to come back. */
  replyTo(comment: CommentItem): void {
    this.openSheet({ kind: 'reply', comment, text: '' });
  }

  edit(comment: CommentItem): void {
    this.openSheet({ kind: 'edit', comment, text: comment.commentText });
  }

  setSheetText(text: string): void {
    const { sheet } = this.getSnapshot();
    if (sheet !== undefined) this.update({ sheet: { ...sheet, text } });
  }

  /** Closed without its button: nothing is sent. */
  closeSheet(): void {
    this.update({ sheet: undefined });
  }

  /** The sheet's button: closes it and sends what it holds, reopening it if that fails. */
  async submitSheet(): Promise<void> {
    const { sheet, busy } = this.getSnapshot();
    if (sheet === undefined || busy) return;
    this.update({ sheet: undefined });
    const succeeded =
      sheet.kind === 'reply' ? await this.sendReply(sheet) : await this.sendEdit(sheet);
    if (!succeeded && !this.disposed) this.update({ sheet });
  }

  /** Not while a change runs: a yes then would be ignored, with nothing said. */
  askToDelete(comment: CommentItem): void {
    if (!this.getSnapshot().busy) this.update({ deleting: comment });
  }

  /** The dialog's answer; dismissing it counts as no. */
  async answerDelete(yes: boolean): Promise<void> {
    const { deleting } = this.getSnapshot();
    this.update({ deleting: undefined });
    if (!yes || deleting === undefined) return;
    await this.perform(() => this.api.deleteComment(this.content, deleting.id), 'تم حذف التعليق.');
  }

  dispose(): void {
    this.disposed = true;
    this.loader.dispose();
    this.removeAllListeners();
  }

  private openSheet(sheet: CommentSheet): void {
    if (!this.getSnapshot().busy) this.update({ sheet });
  }

  /** True when nothing was left to send or the service took it. */
  private async sendReply(sheet: CommentSheet): Promise<boolean> {
    const text = commentTextToPost(sheet.text);
    return text === undefined || this.post(text, sheet.comment.id);
  }

  private async sendEdit(sheet: CommentSheet): Promise<boolean> {
    const text = editedCommentText(sheet.comment, sheet.text);
    if (text === undefined) return true;
    const edit = {
      commentId: sheet.comment.id,
      commentSecond: sheet.comment.commentSecond,
      commentText: text,
    };
    return this.perform(() => this.api.updateComment(this.content, edit), 'تم تعديل التعليق.');
  }

  private post(
    text: string,
    parentCommentId: number,
    onSuccess: Partial<CommentsThreadState> = {},
  ): Promise<boolean> {
    return this.perform(
      () =>
        this.api.createComment(this.content, {
          parentCommentId,
          commentSecond: _composeCommentSecond(
            this.options.showTimeStamps,
            this.options.currentSecond,
          ),
          commentText: text,
        }),
      commentPostedMessage(parentCommentId),
      onSuccess,
    );
  }

  /** One change at a time; true when the service took it, and then `onSuccess` applies. */
  private async perform(
    action: () => Promise<void>,
    successText: string,
    onSuccess: Partial<CommentsThreadState> = {},
  ): Promise<boolean> {
    if (this.getSnapshot().busy) return false;
    this.update({ busy: true });
    let succeeded = false;
    try {
      await action();
      succeeded = true;
    } catch (error) {
      if (!this.disposed) this.options.showMessage(userFriendlyErrorMessage(error, changeFallback));
    }
    if (succeeded) {
      await this.loader.load('silent');
      if (!this.disposed) this.options.showMessage(successText);
    }
    this.update({ busy: false, ...(succeeded ? onSuccess : {}) });
    return succeeded;
  }

  private update(change: Partial<CommentsThreadState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getSnapshot(), ...change });
  }
}
