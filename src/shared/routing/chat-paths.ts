// Where a conversation opens. Its id is one path segment, so an id never opens another page.

export const chatInboxPath = '/chat';

export function chatThreadPath(conversationId: string): string {
  return `${chatInboxPath}/${encodeURIComponent(conversationId)}`;
}
