import { parseIso8601DateTime } from '../../../core/json/json-date-time';
import { FormatException, isJsonObject } from '../../../core/json/json-value';
import type { InboxNotification, NotificationsPageResult } from '../domain/inbox-notification';

/** A JSON number with its fraction dropped; anything else is no count. */
function readCount(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // -0.5 truncates to -0, which is no negative count.
  return Math.trunc(value) || 0;
}

/** An ISO 8601 text as sent: surrounding blanks make it unreadable rather than being trimmed away. */
function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value !== value.trim()) return undefined;
  return parseIso8601DateTime(value);
}

function readFilledText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function readNonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function requireFilledText(value: unknown, failure: string): string {
  const text = readFilledText(value);
  if (text === undefined) throw new FormatException(failure);
  return text;
}

/** One notification; identifiers and texts stay as sent. */
export function parseInboxNotification(value: unknown): InboxNotification {
  if (!isJsonObject(value)) throw new FormatException('notification_invalid');
  const id = requireFilledText(value.id, 'notification_id_invalid');
  const type = readNonEmptyText(value.type) ?? 'UNKNOWN';
  const title = requireFilledText(value.title, 'notification_title_invalid');
  const body = requireFilledText(value.body, 'notification_body_invalid');
  const createdAt = readDate(value.createdAt);
  if (createdAt === undefined) throw new FormatException('notification_created_at_invalid');
  const readAt = readDate(value.readAt);
  const isRead = typeof value.isRead === 'boolean' ? value.isRead : readAt !== undefined;
  const targetType = readNonEmptyText(value.targetType);
  const targetId = readNonEmptyText(value.targetId);
  return {
    id,
    type,
    title,
    body,
    createdAt,
    isRead,
    ...(targetType === undefined ? {} : { targetType }),
    ...(targetId === undefined ? {} : { targetId }),
  };
}

/** `{items, meta: {total}}`: unreadable items are skipped; a missing or non-positive total counts the items kept. */
export function parseNotificationsPage(body: unknown): NotificationsPageResult {
  if (!isJsonObject(body)) throw new FormatException('notifications_page_invalid');
  const items: InboxNotification[] = [];
  if (Array.isArray(body.items)) {
    for (const element of body.items as unknown[]) {
      try {
        items.push(parseInboxNotification(element));
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
      }
    }
  }
  const sentTotal = isJsonObject(body.meta) ? readCount(body.meta.total) : undefined;
  const total = sentTotal !== undefined && sentTotal >= 1 ? sentTotal : items.length;
  return { items: Object.freeze(items), total };
}

/** `{"unreadCount": n}` with n a number of at least 0. */
export function parseUnreadCount(body: unknown): number {
  const count = isJsonObject(body) ? readCount(body.unreadCount) : undefined;
  if (count === undefined || count < 0) throw new FormatException('unread_count_invalid');
  return count;
}

/** The number read-all marked; 0 for anything unreadable, as the answer only confirms. */
export function parseMarkAllCount(body: unknown): number {
  const count = isJsonObject(body) ? readCount(body.markedCount) : undefined;
  return count === undefined ? 0 : Math.max(0, count);
}
