import { type CommentItem } from '../models/comment_models';

/** One comment of a thread as a row of the list, with how many replies deep it sits. */
export interface CommentLine {
  readonly comment: CommentItem;
  /** 0 for a top-level comment. */
  readonly depth: number;
  /**
   * The row's key: the comment's id, with a count after it where the service repeats an id,
   * so that every row of the list keeps a key of its own.
   */
  readonly key: string;
}

/**
 * The thread as rows in reading order, each comment followed by its replies. Walked without
 * recursion: the service nests replies to any depth.
 */
export function commentLines(items: readonly CommentItem[]): CommentLine[] {
  const lines: CommentLine[] = [];
  const seen = new Map<number, number>();
  type Pending = Omit<CommentLine, 'key'>;
  const pending: Pending[] = items.map((comment) => ({ comment, depth: 0 })).reverse();
  for (let line = pending.pop(); line !== undefined; line = pending.pop()) {
    const { comment, depth } = line;
    const repeats = seen.get(comment.id) ?? 0;
    seen.set(comment.id, repeats + 1);
    lines.push({
      comment,
      depth,
      key: repeats === 0 ? String(comment.id) : `${comment.id}#${repeats}`,
    });
    const { replies } = comment;
    for (let index = replies.length - 1; index >= 0; index -= 1) {
      pending.push({ comment: replies[index]!, depth: depth + 1 });
    }
  }
  return lines;
}

/** Characters of a comment shown at first, and added by each "عرض المزيد" under it. */
export const commentTextStep = 2000;
