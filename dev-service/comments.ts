import { avatarUrl } from './avatars';
import { type CommunityAuthor, isAuthor } from './community_author';
import { timeAgoLabel } from './relative_time';
import { type SignedIn } from './signed_in';

// The comments of every item, threaded by parent. A deleted comment leaves the public view
// with the replies below it, which would otherwise hang under nothing.

export interface CommentRecord {
  readonly id: number;
  /** The item's `mediaKey`. */
  readonly contentKey: string;
  /** 0 for a top-level comment. */
  readonly parentId: number;
  readonly author: CommunityAuthor;
  /** As it was sent: the service stores text, never markup. */
  text: string;
  /** The second of the episode it refers to; 0 for none. */
  second: number;
  readonly createdAt: number;
  edited: boolean;
  deleted: boolean;
}

export type NewComment = Pick<
  CommentRecord,
  'contentKey' | 'parentId' | 'author' | 'text' | 'second' | 'createdAt'
>;

/** One visible comment with its visible replies. */
export interface CommentNode {
  readonly record: CommentRecord;
  readonly parent: CommentRecord | undefined;
  readonly replies: readonly CommentNode[];
}

/** A thread a hostile service might send: many comments, or one of a huge text. */
export interface CommentFlood {
  readonly contentKey: string;
  readonly count: number;
  readonly textLength: number;
  readonly authors: readonly CommunityAuthor[];
  readonly now: number;
}

export class CommentStore {
  private readonly records = new Map<number, CommentRecord>();
  /** Items whose thread is sent whole, whatever limit the app asks for. */
  private readonly limitIgnored = new Set<string>();
  private nextId: number;

  constructor(records: readonly CommentRecord[]) {
    for (const record of records) this.records.set(record.id, record);
    this.nextId = Math.max(0, ...this.records.keys()) + 1;
  }

  create(comment: NewComment): CommentRecord {
    const record: CommentRecord = { ...comment, id: this.nextId, edited: false, deleted: false };
    this.nextId += 1;
    this.records.set(record.id, record);
    return record;
  }

  /**
   * Adds `count` comments to the item, each of `textLength` characters, and from then on sends
   * its whole thread: every fourth comment starts a thread, the three after it answer it, one
   * of them two levels down.
   */
  flood({ contentKey, count, textLength, authors, now }: CommentFlood): void {
    const line = 'مشهد طويل من الحلقة يستحق النقاش. ';
    const text = line.repeat(Math.ceil(textLength / line.length)).slice(0, textLength);
    let root = 0;
    let previous = 0;
    for (let index = 0; index < count; index += 1) {
      const place = index % 4;
      const parentId = place === 0 ? 0 : place === 2 ? previous : root;
      const record = this.create({
        contentKey,
        parentId,
        author: authors[index % authors.length]!,
        text: text === '' ? `تعليق ${index + 1}` : text,
        second: index % 3 === 0 ? 0 : (index * 7) % 1500,
        createdAt: now - index * 1000,
      });
      if (place === 0) root = record.id;
      previous = record.id;
    }
    this.limitIgnored.add(contentKey);
  }

  /** A comment of this item that the public still sees: neither it nor any parent deleted. */
  findVisible(contentKey: string, id: number): CommentRecord | undefined {
    const record = this.records.get(id);
    if (!record || record.contentKey !== contentKey) return undefined;
    for (let at: CommentRecord | undefined = record; at; at = this.records.get(at.parentId)) {
      if (at.deleted) return undefined;
    }
    return record;
  }

  /**
   * An item's thread in the service's order: the newest `limit` top-level comments first,
   * replies oldest first under their parent; and how many comments the public sees in all.
   */
  thread(contentKey: string, limit: number): { roots: CommentNode[]; visibleCount: number } {
    const children = new Map<number, CommentRecord[]>();
    for (const record of this.records.values()) {
      if (record.contentKey !== contentKey || record.deleted) continue;
      const siblings = children.get(record.parentId) ?? [];
      siblings.push(record);
      children.set(record.parentId, siblings);
    }
    let visibleCount = 0;
    const nodeOf = (record: CommentRecord, parent: CommentRecord | undefined): CommentNode => {
      visibleCount += 1;
      const replies = (children.get(record.id) ?? []).sort(oldestFirst);
      return { record, parent, replies: replies.map((reply) => nodeOf(reply, record)) };
    };
    const roots = (children.get(0) ?? []).sort((a, b) => oldestFirst(b, a));
    const nodes = roots.map((root) => nodeOf(root, undefined));
    return {
      roots: this.limitIgnored.has(contentKey) ? nodes : nodes.slice(0, limit),
      visibleCount,
    };
  }
}

function oldestFirst(a: CommentRecord, b: CommentRecord): number {
  return a.createdAt - b.createdAt || a.id - b.id;
}

/** A second of the episode as the cards show it: "00:01:05". */
export function commentSecondLabel(second: number): string {
  if (second <= 0) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(second / 3600);
  const minutes = Math.floor((second % 3600) / 60);
  return `${hours}:${two(minutes)}:${two(second % 60)}`.padStart(8, '0');
}

export function commentJson(
  origin: string,
  node: CommentNode,
  viewer: SignedIn | null,
  now: number,
): Record<string, unknown> {
  const { record, parent } = node;
  const own = isAuthor(record.author, viewer);
  return {
    id: record.id,
    profile_name: record.author.name,
    parent_profile_name: parent?.author.name ?? '',
    profile_avatar_url: avatarUrl(origin, record.author.avatar),
    comment_text: record.text,
    comment_second: record.second,
    comment_second_label: commentSecondLabel(record.second),
    published_ago_label: timeAgoLabel(record.createdAt, now),
    is_edited: record.edited,
    can_edit: own,
    can_delete: own,
    replies: node.replies.map((reply) => commentJson(origin, reply, viewer, now)),
  };
}
