import { CommentItem } from '../models/comment_models';

// Every reload reads the whole thread again as new objects. Handing the view the objects it
// already has wherever nothing changed lets its memoised rows skip all but the changed path.

type OwnField = Exclude<keyof CommentItem, 'replies'>;

const ownFields = Object.keys(CommentItem.jsonFields).filter(
  (name): name is OwnField => name !== 'replies',
);

function indexById(items: readonly CommentItem[], index: Map<number, CommentItem>): void {
  for (const item of items) {
    index.set(item.id, item);
    indexById(item.replies, index);
  }
}

const sameItems = (a: readonly CommentItem[], b: readonly CommentItem[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

function share(item: CommentItem, earlier: ReadonlyMap<number, CommentItem>): CommentItem {
  const replies = item.replies.map((reply) => share(reply, earlier));
  const old = earlier.get(item.id);
  if (
    old !== undefined &&
    ownFields.every((name) => Object.is(old[name], item[name])) &&
    sameItems(old.replies, replies)
  ) {
    return old;
  }
  return sameItems(item.replies, replies) ? item : new CommentItem({ ...item, replies });
}

/**
 * The `next` thread, in which every comment equal to one of `previous` (by id, its own fields
 * and its replies, all the way down) is that earlier object.
 */
export function keepUnchangedComments(
  previous: readonly CommentItem[],
  next: readonly CommentItem[],
): CommentItem[] {
  const earlier = new Map<number, CommentItem>();
  indexById(previous, earlier);
  return next.map((item) => share(item, earlier));
}
