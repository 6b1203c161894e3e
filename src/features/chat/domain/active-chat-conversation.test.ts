/*
 * Each row replays a short list of opens and closes on a fresh container and compares the id left
 * in the provider. Closing clears the id if it is still the current one, so a lower thread that
 * closes late leaves the upper thread's id in place.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { activeChatConversationIdProvider } from './active-chat-conversation';

type Step = ['open' | 'close', string];

describe('activeChatConversationIdProvider', () => {
  it.each<[string, Step[], string | undefined]>([
    ['none at start', [], undefined],
    ['opening a thread sets its id', [['open', 'a']], 'a'],
    [
      'going back from it clears it',
      [
        ['open', 'a'],
        ['close', 'a'],
      ],
      undefined,
    ],
    [
      'a thread over a thread holds its own id',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['close', 'a'],
      ],
      'b',
    ],
    [
      'going back from the upper thread leaves none',
      [
        ['open', 'a'],
        ['open', 'b'],
        ['close', 'b'],
      ],
      undefined,
    ],
  ])('%s', (_name, steps, expected) => {
    const container = new ProviderContainer();
    const active = container.notifier(activeChatConversationIdProvider);
    // Open a, open b, close a moves the state through a, b, b: the last step finds b and writes
    // nothing.
    for (const [step, id] of steps) {
      if (step === 'open') active.set(id);
      else active.clear(id);
    }
    expect(container.read(activeChatConversationIdProvider)).toBe(expected);
    container.dispose();
  });
});
