import { FormatException, isJsonObject } from '../../../core/json/json-value';

/** A JSON number with its fraction dropped; anything else is no count. */
function readCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** `{"unreadCount": n}` with n a number of at least 0. */
export function parseUnreadCount(body: unknown): number {
  const count = isJsonObject(body) ? readCount(body.unreadCount) : undefined;
  if (count === undefined || count < 0) throw new FormatException('unread_count_invalid');
  // -0.5 truncates to -0, which is still no negative count.
  return count === 0 ? 0 : count;
}
