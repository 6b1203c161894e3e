/*
 * Checks mergeChatMessages by the ids it returns, in order, for overlapping pages, late replies
 * and messages of one instant, then by the body and the list identity it hands back.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from './chat-test-fixture';
import { mergeChatMessages, type ListingChatMessage } from './listing-chat-message';

const m = chatMessage;
const ids = (messages: readonly ListingChatMessage[]) => messages.map((message) => message.id);

describe('mergeChatMessages', () => {
  it.each<[string, ListingChatMessage[], ListingChatMessage[], string[]]>([
    ['an older page goes before', [m(3), m(4)], [m(1), m(2)], ['m1', 'm2', 'm3', 'm4']],
    ['an overlapping page adds each message once', [m(1), m(2), m(3)], [m(2), m(3), m(4)], ['m1', 'm2', 'm3', 'm4']],
    ['a reply older than the own sent message goes before it', [m(1), m(3)], [m(2), m(3)], ['m1', 'm2', 'm3']],
    ['messages of one instant keep their order', [m(1), m(2, { id: 'b' })], [m(2, { id: 'a' })], ['m1', 'b', 'a']],
  ])('%s', (_name, current, incoming, expected) => {
    expect(ids(mergeChatMessages(current, incoming))).toStrictEqual(expected);
  });

  it('takes the incoming copy of a message and keeps the list when nothing comes', () => {
    const current = [m(1)];
    expect(mergeChatMessages(current, [m(1, { body: 'ویرایش' })])[0]?.body).toBe('ویرایش');
    // toBe asks for the same list object, not an equal one: the thread's poll compares the merged
    // list with the held one by reference and skips the state update when they match.
    expect(mergeChatMessages(current, [])).toBe(current);
  });
});
