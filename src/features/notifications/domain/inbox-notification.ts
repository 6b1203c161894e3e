/** One notification of the user's inbox, as the server keeps it. */
export interface InboxNotification {
  readonly id: string;
  /** "UNKNOWN" when the server sends none. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  /** What a tap opens, and the id of that thing; either may be absent. */
  readonly targetType?: string;
  readonly targetId?: string;
}

/** The same notification, read: how a notification is marked read locally. */
export function copyWith(notification: InboxNotification): InboxNotification {
  return { ...notification, isRead: true };
}

/** The first page of the inbox, in the server's order, with the server's total. */
export interface NotificationsPageResult {
  readonly items: readonly InboxNotification[];
  readonly total: number;
}
