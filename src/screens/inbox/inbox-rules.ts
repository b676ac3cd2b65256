// The inbox's rules, without a screen: its document read once, and what mark-read and an
// acknowledgement change of the held items and of the unread count.
import { displayText, documentList, flag, int, isObject, str } from '../../core/read';

/** One notification ("items"). */
export interface InboxItem {
  id: string;
  /** "shift", "team" or any other text (a general message). */
  type: string;
  title: string;
  body: string;
  date: string;
  time: string;
  read: boolean;
  /** Asks for an acknowledgement. */
  ack: boolean;
  acked: boolean;
  /** The shift notice the acknowledgement names, as the service sent it; null when absent. */
  noticeId: number | string | null;
}

export interface InboxView {
  items: InboxItem[];
  unread: number;
}

function noticeId(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return null;
}

/** "unread" as an integer, fraction dropped; 0 when it is missing or not a number. */
export function unreadOf(reply: unknown): number {
  return int(reply, 'unread', 0);
}

/** Throws `UnusableDocument` when "items" holds something other than a list. */
export function decodeInbox(reply: unknown): InboxView {
  return {
    items: documentList(reply, 'items')
      .filter(isObject)
      .map((o) => ({
        id: str(o, 'id'),
        type: displayText(o.type),
        title: str(o, 'title'),
        body: str(o, 'body'),
        date: str(o, 'date'),
        time: str(o, 'time'),
        read: flag(o, 'read'),
        ack: flag(o, 'ack'),
        acked: flag(o, 'acked'),
        noticeId: noticeId(o.notice_id),
      })),
    unread: unreadOf(reply),
  };
}

/**
 * Row keys that follow the items rather than their places, so a reload that puts a new item on top
 * keeps every other row (and an acknowledgement it is sending) where it is. An id seen again gets
 * its occurrence after "#"; an item without one keeps its place.
 */
export function rowKeys(items: readonly InboxItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item, i) => {
    if (item.id === '') return `@${i}`;
    const n = (seen.get(item.id) ?? 0) + 1;
    seen.set(item.id, n);
    return n === 1 ? `id:${item.id}` : `id:${item.id}#${n}`;
  });
}

/** An item that waits for its acknowledgement stays unread until it has it. */
const waitsForAck = (item: InboxItem) => item.ack && !item.acked;

/**
 * The held items once the service has marked `ids` read (every item for null). Items that do not
 * change keep their identity, so their rows are not drawn again.
 */
export function markRead(items: readonly InboxItem[], ids: readonly string[] | null): InboxItem[] {
  const named = ids === null ? null : new Set(ids);
  return items.map((item) => {
    if (item.read || waitsForAck(item) || (named !== null && !named.has(item.id))) return item;
    return { ...item, read: true };
  });
}

/** The count an acknowledgement may lower, held between 0 and 9999. */
export const MAX_UNREAD = 9999;

/**
 * An accepted acknowledgement of `item`: it becomes acknowledged and read, and the count is one
 * less only when the item was counted, that is unread and not acknowledged yet. An item the
 * service sent as read, or one already acknowledged (a second reply), lowers nothing.
 */
export function afterAck(item: InboxItem, unread: number): { item: InboxItem; unread: number } {
  const counted = !item.read && !item.acked;
  const next = counted ? unread - 1 : unread;
  return {
    item: item.acked && item.read ? item : { ...item, acked: true, read: true },
    unread: counted ? Math.min(MAX_UNREAD, Math.max(0, next)) : unread,
  };
}
