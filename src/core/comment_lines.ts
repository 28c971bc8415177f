import { type CommentItem } from '../models/comment_models';

/** One comment of a thread as a row of the list, with how many replies deep it sits. */
export interface CommentLine {
  readonly comment: CommentItem;
  /** 0 for a top-level comment. */
  readonly depth: number;
}

/**
 * The thread as rows in reading order, each comment followed by its replies. Walked without
 * recursion: the service nests replies to any depth.
 */
export function commentLines(items: readonly CommentItem[]): CommentLine[] {
  const lines: CommentLine[] = [];
  const pending: CommentLine[] = items.map((comment) => ({ comment, depth: 0 })).reverse();
  for (let line = pending.pop(); line !== undefined; line = pending.pop()) {
    lines.push(line);
    const { replies } = line.comment;
    for (let index = replies.length - 1; index >= 0; index -= 1) {
      pending.push({ comment: replies[index]!, depth: line.depth + 1 });
    }
  }
  return lines;
}

/** Rows drawn at first, and added by each "عرض المزيد": a flooded thread stays responsive. */
export const commentRowsStep = 8;

/** Characters of a comment shown at first, and added by each "عرض المزيد" under it. */
export const commentTextStep = 2000;
