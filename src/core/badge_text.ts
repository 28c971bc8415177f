/** The bell's badge: none without unread notifications, and never more than three characters. */
export function bellBadgeText(unreadCount: number): string | undefined {
  if (!(unreadCount > 0)) return undefined;
  return unreadCount < 100 ? String(unreadCount) : '99+';
}
