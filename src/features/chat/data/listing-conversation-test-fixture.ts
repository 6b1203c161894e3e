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
