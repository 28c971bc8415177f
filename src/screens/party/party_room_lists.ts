import { shallowEqual } from '../../ui/use_store';

/**
 * `next` with each entry that equals the one at its place in `previous` replaced by that one,
 * and `previous` itself when nothing changed. The room's reloads bring its members and messages
 * again and again: kept as they were, a crowd's rows are not drawn again for nothing.
 */
export function keepUnchanged<T extends object>(previous: T[] | undefined, next: T[]): T[] {
  if (previous === undefined || previous.length === 0) return next;
  let changed = previous.length !== next.length;
  const kept = next.map((entry, index) => {
    const old = previous[index];
    if (old !== undefined && shallowEqual(old, entry)) return old;
    changed = true;
    return entry;
  });
  return changed ? kept : previous;
}
