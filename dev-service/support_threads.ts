/*
 * Keeps support conversations and their pictures in memory and turns a thread into the JSON a
 * client receives. The constructor seeds one answered conversation through the same create and add
 * calls that later messages use, so the id counters stay in step with it. Messages are appended in
 * call order, and both the sorting of threads and the summary fields of the JSON take the last one
 * as the newest. Pictures live in a separate map, tied to a message only by the file name in its
 * attachment field.
 */
import { randomUUID } from 'node:crypto';

import { timeAgoLabel, timeUnits } from './relative_time';
import { PREMIUM_ACCOUNT_ID } from './seed_data';

// The viewers' conversations with the support staff, and the pictures they sent with them.

export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
const PREVIEW_LENGTH = 120;
export const SUPPORT_UPLOAD_PREFIX = '/tv/uploads/support/';

export interface StoredPicture {
  readonly contentType: string;
  readonly bytes: Buffer;
}

interface SupportMessageRecord {
  readonly id: number;
  readonly senderName: string;
  readonly text: string;
  readonly createdAt: number;
  /** The stored picture's file name below the uploads path; null without one. */
  readonly attachment: string | null;
  readonly isAdmin: boolean;
}

interface SupportThreadRecord {
  readonly id: number;
  readonly accountId: number;
  readonly messages: SupportMessageRecord[];
}

const pictureKinds: readonly {
  type: string;
  extension: string;
  matches: (b: Buffer) => boolean;
}[] = [
  {
    type: 'image/png',
    extension: 'png',
    // A buffer shorter than the signature yields a shorter slice, which is unequal, so empty or
    // tiny files simply fail to match.
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    matches: (b) => /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are left out
    // of the comparison.
    matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** What a file's own bytes say it is; its name and declared type are not trusted. */
export function pictureKindOf(bytes: Buffer): { type: string; extension: string } | null {
  return pictureKinds.find((kind) => kind.matches(bytes)) ?? null;
}

export class SupportStore {
  private readonly threads: SupportThreadRecord[] = [];
  private readonly pictures = new Map<string, StoredPicture>();
  private nextThreadId = 1001;
  private nextMessageId = 1;

  /**
   * With the counters at their start values, the seeded thread gets id 1001 and its two messages
   * ids 1 and 2. Both times are set back from now, two days and one day, so the reply follows the
   * question.
   */
  constructor(now: number) {
    const thread = this.create(
      PREMIUM_ACCOUNT_ID,
      'مازن',
      'لا يعمل الفيديو في الحلقة الثالثة عندي، هل من حل؟',
      null,
      now - 2 * timeUnits.DAY,
    );
    this.add(
      thread,
      'فريق الدعم',
      'شكراً لتواصلك. جرّب اختيار جودة 360p من قائمة الجودة وأخبرنا بالنتيجة.',
      null,
      true,
      now - timeUnits.DAY,
    );
  }

  /**
   * The filter makes a new array, so sorting it leaves the stored order alone. The threads inside
   * are still the stored objects, not copies.
   */
  list(accountId: number): SupportThreadRecord[] {
    return this.threads
      .filter((t) => t.accountId === accountId)
      .sort((a, b) => lastAt(b) - lastAt(a));
  }

  /**
   * The account must match as well as the id, so another account's thread gives undefined, just as
   * an unknown id does.
   */
  find(accountId: number, id: number): SupportThreadRecord | undefined {
    return this.threads.find((t) => t.accountId === accountId && t.id === id);
  }

  create(
    accountId: number,
    sender: string,
    text: string,
    attachment: string | null,
    now: number,
  ): SupportThreadRecord {
    const thread: SupportThreadRecord = { id: this.nextThreadId++, accountId, messages: [] };
    this.threads.push(thread);
    // The opening message is added as the viewer's, so a thread returned from here is never empty
    // and starts as open.
    this.add(thread, sender, text, attachment, false, now);
    return thread;
  }

  add(
    thread: SupportThreadRecord,
    sender: string,
    text: string,
    attachment: string | null,
    isAdmin: boolean,
    now: number,
  ): void {
    thread.messages.push({
      id: this.nextMessageId++,
      senderName: sender,
      text,
      createdAt: now,
      attachment,
      isAdmin,
    });
  }

  /** Keeps a picture under a name nobody can guess, and returns that name. */
  keepPicture(picture: StoredPicture, extension: string): string {
    const name = `${randomUUID()}.${extension}`;
    this.pictures.set(name, picture);
    return name;
  }

  picture(name: string): StoredPicture | undefined {
    return this.pictures.get(name);
  }

  /** How many messages the account has sent, for tests that count what arrived. */
  sentCount(accountId: number): number {
    return this.list(accountId).reduce(
      (sum, t) => sum + t.messages.filter((m) => !m.isAdmin).length,
      0,
    );
  }
}

function lastAt(thread: SupportThreadRecord): number {
  // A thread without messages counts as time 0 and sorts behind the dated ones.
  return thread.messages.at(-1)?.createdAt ?? 0;
}

export function supportThreadJson(thread: SupportThreadRecord, origin: string, now: number) {
  // The last message decides the status: an admin reply gives answered, and the viewer's next
  // message turns it back to open. If its text is empty, the preview shows a label for an attached
  // picture instead.
  const last = thread.messages.at(-1);
  const preview = last === undefined ? '' : last.text === '' ? 'صورة مرفقة' : last.text;
  return {
    id: thread.id,
    owner_label: 'أنت',
    status: last?.isAdmin ? 'answered' : 'open',
    unread_for_user_count: 0,
    last_message_preview: preview.slice(0, PREVIEW_LENGTH),
    latest_message_label: last === undefined ? '' : timeAgoLabel(last.createdAt, now),
    messages: thread.messages.map((m) => ({
      id: m.id,
      sender_type: m.isAdmin ? 'admin' : 'user',
      sender_name: m.senderName,
      message: m.text,
      created_at_label: timeAgoLabel(m.createdAt, now),
      has_attachment: m.attachment !== null,
      attachment_url:
        m.attachment === null ? '' : `${origin}${SUPPORT_UPLOAD_PREFIX}${m.attachment}`,
      is_admin_reply: m.isAdmin,
    })),
  };
}
