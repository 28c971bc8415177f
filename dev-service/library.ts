import { findWork, type Work } from './catalog';

// The viewers' saved lists: favourites and watch later, one entry per saved work.

export type LibraryListType = 'favorite' | 'watch_later';
export const libraryListTypes: readonly LibraryListType[] = ['favorite', 'watch_later'];

export interface LibraryEntry {
  readonly recordId: number;
  readonly accountId: number;
  /** The profile that saved it. */
  readonly profileId: number;
  readonly listType: LibraryListType;
  readonly work: Work;
  readonly savedAt: number;
}

export class LibraryStore {
  constructor(private entries: LibraryEntry[]) {}

  /** The account's list, over every profile, the latest saved first. */
  list(accountId: number, listType: LibraryListType): LibraryEntry[] {
    return this.entries
      .filter((entry) => entry.accountId === accountId && entry.listType === listType)
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  /** Drops one of the account's entries; false when it has no such entry. */
  remove(accountId: number, recordId: number): boolean {
    const before = this.entries.length;
    this.entries = this.entries.filter(
      (entry) => !(entry.accountId === accountId && entry.recordId === recordId),
    );
    return this.entries.length < before;
  }
}

const HOUR = 3_600_000;

/** The premium account's lists: a few series and films in each, saved by two profiles. */
export function seedLibrary(now: number, accountId: number): LibraryEntry[] {
  const saved: [LibraryListType, string, number][] = [
    ['favorite', 'shadow-samurai', 201],
    ['favorite', 'star-academy', 202],
    ['favorite', 'blue-moon-journey', 201],
    ['watch_later', 'clockwork-city', 201],
    ['watch_later', 'desert-falcon', 202],
  ];
  return saved.map(([listType, slug, profileId], index) => ({
    recordId: 7001 + index,
    accountId,
    profileId,
    listType,
    work: findWork(slug)!,
    savedAt: now - (index + 1) * 5 * HOUR,
  }));
}
