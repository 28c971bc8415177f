/*
 * Checks how a nested thread is flattened into rows: their order, their depth, their keys, and a
 * walk over extreme nesting.
 */
import { CommentItem } from '../models/comment_models';
import { type JsonObject } from '../models/json_rules';

import { commentLines } from './comment_lines';

const comment = (id: number, replies: JsonObject[] = []): JsonObject => ({ id, replies });

it('lists each comment before its replies, in the service order, with its depth', () => {
  const items = [
    comment(1, [comment(2, [comment(3)]), comment(4)]),
    comment(5),
    comment(6, [comment(7)]),
  ].map((json) => CommentItem.fromJson(json));
  expect(commentLines(items).map(({ comment: c, depth }) => [c.id, depth])).toEqual([
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 1],
    [5, 0],
    [6, 0],
    [7, 1],
  ]);
});

it('walks a thread nested far deeper than the call stack goes', () => {
  // Built from the innermost comment outwards, so id 0 ends up deepest, at depth 50,000 in the
  // last of 50,001 rows.
  let item = new CommentItem({ ...CommentItem.fromJson({ id: 0 }), replies: [] });
  for (let id = 1; id <= 50_000; id += 1) {
    item = new CommentItem({ ...CommentItem.fromJson({ id }), replies: [item] });
  }
  const lines = commentLines([item]);
  expect(lines).toHaveLength(50_001);
  expect(lines.at(-1)).toMatchObject({ depth: 50_000 });
});

it('keys every row apart when the service repeats an id', () => {
  // The rows run 1, 2, 1, 2. Repeats are counted across the whole thread, not per level, so the
  // top-level 2 becomes `2#1` because a reply already used that id.
  const items = [comment(1, [comment(2)]), comment(1), comment(2)].map((json) =>
    CommentItem.fromJson(json),
  );
  expect(commentLines(items).map((line) => line.key)).toEqual(['1', '2', '1#1', '2#1']);
});
