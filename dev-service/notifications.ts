/*
 * Keeps the notifications of all accounts in one array and answers for one account at a time. New
 * records are appended, and `notificationJson` turns a record into the reply's shape, with its age
 * worked out against the caller's `now`.
 */
import { type NotificationRecord } from './seed_data';
import { timeAgoLabel } from './relative_time';

export interface NewNotification {
  readonly title: string;
  readonly messageText: string;
  readonly linkUrl: string;
}

export class NotificationStore {
  private nextId: number;

  constructor(private readonly records: NotificationRecord[]) {
    // Numbering goes on after the highest id given: ids 3 and 7 make the next one 8, and an empty
    // array makes it 1.
    this.nextId = records.reduce((max, record) => Math.max(max, record.id), 0) + 1;
  }

  /** Newest first; ids break ties between notifications of the same instant. */
  list(accountId: number, limit: number): NotificationRecord[] {
    // `filter` returns a new array, so sorting in place leaves the order of `records` alone.
    return this.records
      .filter((record) => record.accountId === accountId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(0, limit);
  }

  unreadCount(accountId: number): number {
    return this.records.filter((record) => record.accountId === accountId && !record.isRead).length;
  }

  create(accountId: number, fields: NewNotification, now: number): NotificationRecord {
    const record: NotificationRecord = {
      id: this.nextId,
      accountId,
      ...fields,
      isRead: false,
      createdAt: now,
    };
    this.nextId += 1;
    this.records.push(record);
    return record;
  }

  /** Marks one of the account's notifications; false when the account has no such notification. */
  markRead(accountId: number, id: number): boolean {
    // Both must match, so another account's id gives false and marks nothing.
    const record = this.records.find((r) => r.id === id && r.accountId === accountId);
    if (!record) return false;
    record.isRead = true;
    return true;
  }

  markAll(accountId: number): void {
    for (const record of this.records) {
      if (record.accountId === accountId) record.isRead = true;
    }
  }
}

export function notificationJson(record: NotificationRecord, now: number) {
  return {
    id: record.id,
    title: record.title,
    message_text: record.messageText,
    link_url: record.linkUrl,
    is_read: record.isRead,
    created_label: timeAgoLabel(record.createdAt, now),
  };
}
