/*
 * Checks which wire values the chat parsers accept, what they keep and which code a refusal
 * carries. Most tests start from a valid fixture, override one field and compare the whole result
 * or the code, so a failure points at that field. Two levels of refusal run through the tables: a
 * value of the wrong outer shape gets a code naming its kind, while a bad field inside gets the
 * shared 'chat_contract_mismatch'.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import {
  parseListingChatMessage,
  parseListingChatMessagesPage,
  parseListingConversation,
  parseListingConversationsPage,
} from './listing-chat-parsers';
import { conversationWire, messageWire, pageWire } from './listing-conversation-test-fixture';

/**
 * Returns the code of the refusal, so a table row can compare plain strings. It also requires a
 * ServerException without a status, since a parser sees just the body and not the HTTP answer.
 */
function codeOf(value: unknown, parse: (value: unknown) => unknown = parseListingConversation): string {
  try {
    parse(value);
  } catch (error) {
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).statusCode).toBeUndefined();
    return (error as ServerException).code;
  }
  // Stands outside the try so that its own catch cannot take it for a refusal. Without it, an
  // accepted value would return undefined and hide the real cause.
  throw new Error('The conversation was accepted.');
}

/**
 * The body has blanks around it to show that they survive. The sender must be present on the wire,
 * but neither it nor the time reaches the parsed preview.
 */
const preview = { body: ' سلام ', createdAt: '2026-03-01T09:00:00Z', senderId: 'u2' };

describe('parseListingConversation', () => {
  // The strict comparison also proves that other wire fields, such as the seller's id, are checked
  // and then dropped.
  it('keeps the id, title, role and preview, untrimmed', () => {
    expect(
      parseListingConversation(conversationWire({ id: ' c1 ', myRole: 'seller', lastMessagePreview: preview })),
    ).toStrictEqual({ id: ' c1 ', listingTitle: 'نان سنگک', myRole: 'seller', lastMessagePreview: { body: ' سلام ' } });
  });

  // A missing field and a null one mean the same here: no preview. The row with {} overrides
  // nothing and so relies on the fixture's own values. The last row shows that a time with a zone
  // offset such as +03:30 is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['no preview and no last message time', { lastMessagePreview: undefined, lastMessageAt: undefined }],
    ['a null preview and last message time', {}],
    ['a last message time', { lastMessageAt: '2026-03-01T09:00:00+03:30' }],
  ])('parses %s', (_name, overrides) => {
    expect(parseListingConversation(conversationWire(overrides)).lastMessagePreview).toBeUndefined();
  });

  // A list in place of an object gets the conversation's own code, and a preview that is text gets
  // the inbox code. Once the shape is right, a missing, blank or wrongly typed field gives
  // 'chat_contract_mismatch', and dates are not trimmed before they are checked.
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

describe('parseListingChatMessage', () => {
  // Just the boolean true counts as the user's own message. Other values read as false instead of
  // refusing the message, unlike the strict treatment of the remaining fields.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['missing', undefined, false],
  ])('reads mine %s', (_name, mine, expected) => {
    expect(parseListingChatMessage(messageWire({ mine })).mine).toBe(expected);
  });

  // The conversation id is required on the wire, as the table below shows, yet it is absent from
  // the result.
  it('keeps the body with its blanks, and the id and time', () => {
    expect(parseListingChatMessage(messageWire({ body: ' سلام ' }))).toStrictEqual({
      id: 'm1',
      body: ' سلام ',
      mine: true,
      createdAt: '2026-03-01T08:05:00Z',
    });
  });

  // A body made of blanks is refused although blanks around real text are kept: trimming is used
  // to judge, not to change.
  it.each<[string, unknown, string]>([
    ['a list', [messageWire()], 'chat_message_contract_mismatch'],
    ['a blank body', messageWire({ body: '   ' }), 'chat_contract_mismatch'],
    ['no conversation id', messageWire({ conversationId: undefined }), 'chat_contract_mismatch'],
    ['a time that is not a date', messageWire({ createdAt: 'now' }), 'chat_contract_mismatch'],
  ])('refuses %s', (_name, value, code) => {
    expect(codeOf(value, parseListingChatMessage)).toBe(code);
  });
});

describe('the page parsers', () => {
  // The total is not compared with the number of items: two items with a total of 3.5 pass, and
  // the number is kept unrounded. An empty page is valid.
  it('read every item in order and keep the total, a fraction included', () => {
    const page = parseListingChatMessagesPage(
      pageWire([messageWire({ id: 'a' }), messageWire({ id: 'b' })], { total: 3.5 }),
    );
    expect([page.items.map((m) => m.id), page.total]).toStrictEqual([['a', 'b'], 3.5]);
    expect(parseListingConversationsPage(pageWire([])).items).toStrictEqual([]);
  });

  const inbox = parseListingConversationsPage;
  const messages = parseListingChatMessagesPage;
  // One bad item refuses the whole page instead of being skipped, and it stands second in two rows
  // to show that checking goes past the first. A missing meta or items that are no list give the
  // page's own code; a text total or a missing offset inside meta gives the shared one.
  it.each<[string, (value: unknown) => unknown, unknown, string]>([
    [
      'an inbox whose second conversation lacks its seller',
      inbox,
      pageWire([conversationWire(), conversationWire({ id: 'c2', sellerId: undefined })]),
      'chat_contract_mismatch',
    ],
    ['an inbox without meta', inbox, { items: [] }, 'chat_inbox_contract_mismatch'],
    ['an inbox whose items are no list', inbox, { items: {}, meta: {} }, 'chat_inbox_contract_mismatch'],
    ['an inbox whose total is a text', inbox, pageWire([], { total: '3' }), 'chat_contract_mismatch'],
    ['messages without meta', messages, { items: [] }, 'chat_messages_contract_mismatch'],
    ['messages as a list', messages, [], 'chat_messages_contract_mismatch'],
    ['messages whose offset is missing', messages, pageWire([], { offset: undefined }), 'chat_contract_mismatch'],
    [
      'messages with a blank body',
      messages,
      pageWire([messageWire(), messageWire({ body: ' ' })]),
      'chat_contract_mismatch',
    ],
    ['messages with a conversation among them', messages, pageWire([conversationWire()]), 'chat_contract_mismatch'],
  ])('refuse %s', (_name, parse, value, code) => {
    expect(codeOf(value, parse)).toBe(code);
  });
});
