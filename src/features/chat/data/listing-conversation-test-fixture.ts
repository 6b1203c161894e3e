// A conversation as the server sends it, for tests.

export function conversationWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'c1',
    listingId: 'l1',
    listingTitle: 'نان سنگک',
    buyerId: 'u1',
    sellerId: 'u2',
    myRole: 'buyer',
    createdAt: '2026-03-01T08:00:00Z',
    updatedAt: '2026-03-01T08:00:00Z',
    lastMessageAt: null,
    lastMessagePreview: null,
    ...overrides,
  };
}

/** A message as the server sends it, for tests. */
export function messageWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm1',
    conversationId: 'c1',
    senderId: 'u1',
    body: 'سلام',
    createdAt: '2026-03-01T08:05:00Z',
    mine: true,
    ...overrides,
  };
}

/** A page as the server sends it, for tests. */
export function pageWire(items: unknown[], meta: Record<string, unknown> = {}): Record<string, unknown> {
  return { items, meta: { total: items.length, limit: 50, offset: 0, ...meta } };
}
