import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { parseListingConversation } from './listing-chat-parsers';
import { conversationWire } from './listing-conversation-test-fixture';

function codeOf(value: unknown): string {
  try {
    parseListingConversation(value);
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).statusCode).toBeUndefined();
    return (error as ServerException).code;
  }
  throw new Error('The conversation was accepted.');
}

const preview = { body: ' سلام ', createdAt: '2026-03-01T09:00:00Z', senderId: 'u2' };

describe('parseListingConversation', () => {
  it('keeps the id, title, role and preview, untrimmed', () => {
    expect(
      parseListingConversation(conversationWire({ id: ' c1 ', myRole: 'seller', lastMessagePreview: preview })),
    ).toStrictEqual({ id: ' c1 ', listingTitle: 'نان سنگک', myRole: 'seller', lastMessagePreview: { body: ' سلام ' } });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no preview and no last message time', { lastMessagePreview: undefined, lastMessageAt: undefined }],
    ['a null preview and last message time', {}],
    ['a last message time', { lastMessageAt: '2026-03-01T09:00:00+03:30' }],
  ])('parses %s', (_name, overrides) => {
    expect(parseListingConversation(conversationWire(overrides)).lastMessagePreview).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a list', [conversationWire()], 'chat_conversation_contract_mismatch'],
    ['no seller id', conversationWire({ sellerId: undefined }), 'chat_contract_mismatch'],
    ['a blank id', conversationWire({ id: '  ' }), 'chat_contract_mismatch'],
    ['a numeric listing id', conversationWire({ listingId: 7 }), 'chat_contract_mismatch'],
    ['a date that is not ISO', conversationWire({ createdAt: '2026/03/01' }), 'chat_contract_mismatch'],
    [
      'a date with blanks around it',
      conversationWire({ updatedAt: ' 2026-03-01T08:00:00Z' }),
      'chat_contract_mismatch',
    ],
    ['a last message time that is not a date', conversationWire({ lastMessageAt: 'soon' }), 'chat_contract_mismatch'],
    ['a preview as text', conversationWire({ lastMessagePreview: 'سلام' }), 'chat_inbox_contract_mismatch'],
    [
      'a preview of blanks',
      conversationWire({ lastMessagePreview: { ...preview, body: ' ' } }),
      'chat_contract_mismatch',
    ],
    [
      'a preview without its sender',
      conversationWire({ lastMessagePreview: { body: 'x', createdAt: preview.createdAt } }),
      'chat_contract_mismatch',
    ],
  ])('refuses %s', (_name, value, code) => {
    expect(codeOf(value)).toBe(code);
  });
});
