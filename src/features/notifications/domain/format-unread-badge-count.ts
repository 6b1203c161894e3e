/** The bell's badge text: nothing below 1, the number in ASCII digits up to 99, else "99+". */
export function formatUnreadBadgeCount(count: number): string {
  if (!(count >= 1)) return '';
  if (count < 100) return String(Math.trunc(count));
  return '99+';
}
