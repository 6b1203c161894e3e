/*
 * Exercises one conversation's thread under a fake clock, with a repository whose requests wait
 * for the test to answer them. Loading and paging back are checked through the offsets asked for
 * and the ids shown, sending through the pending text and the idempotency key, and polling by
 * advancing the clock and moving the lifecycle. Most tests start from opened(), which answers the
 * one or two requests of a load; the indexes passed to rangeOf() therefore count those requests
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../../../core/exceptions/exceptions';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { chatMessage, chatMessages, settle, chatTestContainer } from './chat-test-fixture';
import { CHAT_POLL_INTERVAL_MS, chatThreadProvider, ChatThreadStatus } from './chat-thread-notifier';
import type { ListingChatMessage } from './listing-chat-message';

let { container, repository, lifecycle, auth } = chatTestContainer();

beforeEach(() => {
  // The clock is faked before the container exists, so the timers a thread sets run on it.
  vi.useFakeTimers();
  ({ container, repository, lifecycle, auth } = chatTestContainer());
});

afterEach(() => {
  // Disposal comes before the real clock returns, so a timer cancelled by it is still one of the
  // fake clock's.
  container.dispose();
  vi.useRealTimers();
});

const thread = chatThreadProvider('c1');
const state = () => container.read(thread);
const notifier = () => container.notifier(thread);
const bodies = () => state().messages.map((m) => m.id);
/**
 * By default the total equals the items given, meaning the conversation is complete; a larger
 * total says the server holds more.
 */
const page = (items: ListingChatMessage[], total = items.length) => ({ items, total });
/**
 * Undefined for a request sent without a range, and also for an index with no request.
 */
const rangeOf = (index: number) => repository.of('messages')[index]?.args[1];

/** Opens the thread on a conversation of `total` messages, numbered from 0, answering its requests. */
async function opened(total: number): Promise<void> {
  // Not awaited: the load cannot finish before the lines below answer it.
  void notifier().load();
  repository.last('messages').resolve(page(chatMessages(0, Math.min(total, 50)), total));
  await settle();
  // Past 50 messages the first answer only reveals the total, and a second request fetches the
  // newest slice. For 120, m0 to m49 are answered first, then m70 to m119, which are the ones
  // shown.
  if (total > 50) {
    repository.last('messages').resolve(page(chatMessages(total - 50, total), total));
    await settle();
  }
}

describe('ChatThreadNotifier.load', () => {
  // 50 is the boundary, exactly one full page and so no second request. An empty conversation also
  // ends in success.
  it.each([0, 3, 50])('a conversation of %i messages opens on all of them with one request', async (total) => {
    await opened(total);
    expect(state()).toMatchObject({ status: ChatThreadStatus.success, hasOlder: false });
    expect(bodies()).toStrictEqual(chatMessages(0, total).map((m) => m.id));
    expect(repository.of('messages')).toHaveLength(1);
  });

  it('opens a long conversation on its newest 50 and pages back to its start, each message once', async () => {
    await opened(120);
    // The first request has no range because the total is not yet known; its answer of 120 gives
    // the second offset, 120 - 50 = 70.
    expect([rangeOf(0), rangeOf(1)]).toStrictEqual([undefined, { offset: 70, limit: 50 }]);
    expect(bodies()).toStrictEqual(chatMessages(70, 120).map((m) => m.id));
    expect(state().hasOlder).toBe(true);

    void notifier().loadOlder();
    // Repeated while the first is still running, this call sends nothing: the count of three is
    // the two requests of opening plus one.
    void notifier().loadOlder();
    expect(state().loadingOlder).toBe(true);
    expect(repository.of('messages')).toHaveLength(3);
    expect(rangeOf(2)).toStrictEqual({ offset: 20, limit: 50 });
    // The server's slice overlaps what is shown: a message arrived meanwhile and shifted nothing.
    repository.last('messages').resolve(page(chatMessages(20, 71), 121));
    await settle();
    void notifier().loadOlder();
    // Only 20 messages precede offset 20, so the limit shrinks to 20; a full 50 from offset 0
    // would fetch 30 messages already shown.
    expect(rangeOf(3)).toStrictEqual({ offset: 0, limit: 20 });
    repository.last('messages').resolve(page(chatMessages(0, 20), 121));
    await settle();

    // m70 was in both the opening slice and the older one, yet appears once, and the order runs
    // unbroken across the three slices.
    expect(bodies()).toStrictEqual(chatMessages(0, 120).map((m) => m.id));
    expect(state()).toMatchObject({ hasOlder: false, loadingOlder: false });
    void notifier().loadOlder();
    expect(repository.of('messages')).toHaveLength(4);
  });

  it.each<[string, unknown, string]>([
    [
      'a shared exception',
      new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'chat_network'),
      'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
    ],
    ['a fault of ours', new TypeError('Exception: boom'), 'پیامها دریافت نشد.'],
  ])('a failure with %s shows its text with no messages', async (_name, failure, message) => {
    // Opening with messages first makes the check below meaningful: the new load has something to
    // clear.
    await opened(3);
    void notifier().load();
    expect(state()).toMatchObject({ status: ChatThreadStatus.loading, messages: [] });
    repository.last('messages').reject(failure);
    await settle();
    expect(state()).toMatchObject({ status: ChatThreadStatus.error, messages: [], errorMessage: message });
  });
});

describe('ChatThreadNotifier.send', () => {
  it('sends nothing for blanks or while a send runs, and shows the text at once until the server answers', async () => {
    await opened(2);
    expect(await notifier().send('  \n ')).toBe(false);
    expect(repository.of('send')).toHaveLength(0);

    const sent = notifier().send('  سلام  ');
    expect(state()).toMatchObject({ sending: true, pendingText: 'سلام', messages: chatMessages(0, 2) });
    expect(await notifier().send('دوباره')).toBe(false);
    // The third argument, the key, is left out as it differs from run to run.
    expect(repository.of('send').map((call) => call.args.slice(0, 2))).toStrictEqual([['c1', 'سلام']]);

    repository.last('send').resolve(chatMessage(2, { body: 'سلام' }));
    expect(await sent).toBe(true);
    expect(state()).toMatchObject({ sending: false, pendingText: undefined, errorMessage: undefined });
    expect(bodies()).toStrictEqual(['m0', 'm1', 'm2']);
  });

  it('a failed send keeps the messages and shows the failure', async () => {
    await opened(2);
    const sent = notifier().send('سلام');
    repository.last('send').reject(new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'chat_network'));
    expect(await sent).toBe(false);
    // A failed send leaves the status at success, unlike a failed load, so the messages stay on
    // screen beside the error text.
    expect(state()).toMatchObject({
      status: ChatThreadStatus.success,
      messages: chatMessages(0, 2),
      errorMessage: 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.',
      sending: false,
      pendingText: undefined,
    });
  });

  const keyOf = (index: number) => repository.of('send')[index]?.args[2];

  // The key is kept where the failure leaves open whether the server stored the message, so that a
  // repeat can be recognised as the same send. A 409, a 200 or a 401 is a definite answer, and the
  // next attempt gets a new key. The blanks around some repeats show that texts are compared after
  // trimming; another text gets its own key even after a lost answer.
  it.each<[string, unknown, string, boolean]>([
    ['no answer', new NetworkException('x', 'chat_network'), ' سلام', true],
    ['no status', new ServerException('x', 'chat_request_failed'), 'سلام', true],
    ['a 503', new ServerException('x', 'chat_http_error', undefined, 503), ' سلام ', true],
    ['a 409', new ServerException('x', 'IDEMPOTENCY_KEY_REUSED', undefined, 409), 'سلام', false],
    [
      'a 200 instead of a creation',
      new ServerException('x', 'chat_send_unexpected_status', undefined, 200),
      'سلام',
      false,
    ],
    ['a 401', new UnauthorizedException('x', 'chat_unauthorized'), 'سلام', false],
    ['no answer, then another text', new NetworkException('x', 'chat_network'), 'سلام!', false],
  ])('after %s, a repeat keeps the key or not', async (_name, failure, again, kept) => {
    await opened(0);
    const first = notifier().send('سلام');
    repository.last('send').reject(failure);
    await first;
    void notifier().send(again);
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(1) === keyOf(0)).toBe(kept);
  });

  it('a success and a sign-out each end the key', async () => {
    await opened(0);
    const first = notifier().send('سلام');
    repository.last('send').resolve(chatMessage(0, { body: 'سلام' }));
    await first;
    const second = notifier().send('سلام');
    repository.last('send').reject(new NetworkException('x', 'chat_network'));
    await second;
    // The second send failed without an answer, which alone would keep its key for the same text.
    // Sign-out has to discard it for the third key to differ.
    auth.signOut();
    expect(state().status).toBe(ChatThreadStatus.idle);
    void notifier().send('سلام');
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3);
  });
});

describe('ChatThreadNotifier polling', () => {
  it('asks for what follows the last message every 15 s, joining by id and keeping a pending text', async () => {
    await opened(120);
    // Left unanswered across the first poll, so the poll's result must merge without touching the
    // pending text.
    const sending = notifier().send('سلام');
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);
    // The thread starts at offset 70 and shows 50 messages, so the next unseen position is 120.
    expect(rangeOf(2)).toStrictEqual({ offset: 120, limit: 50 });
    repository.last('messages').resolve(page([chatMessage(120)], 121));
    await settle();
    expect(state()).toMatchObject({ sending: true, pendingText: 'سلام' });
    expect(bodies().slice(-2)).toStrictEqual(['m119', 'm120']);

    repository.last('send').resolve(chatMessage(121, { body: 'سلام' }));
    await sending;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);
    // The offset is 121 although m121 is already shown: the answer to a send does not advance it.
    // A message stored ahead of the user's own would thus still be fetched.
    expect(rangeOf(3)).toStrictEqual({ offset: 121, limit: 50 });
    // The user's own message comes back with the poll: it is shown once.
    repository.last('messages').resolve(page([chatMessage(121, { body: 'سلام' })], 122));
    await settle();
    expect(bodies()).toStrictEqual(chatMessages(70, 122).map((m) => m.id));
  });

  it('a failed poll changes nothing and shows no loading', async () => {
    await opened(3);
    const before = state();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);
    repository.last('messages').reject(new NetworkException('x', 'chat_network'));
    await settle();
    // Compares identity, not content: the failed poll must leave the very same state object.
    expect(state()).toBe(before);
  });

  it('stops while the tab is hidden, asks at once on its return, and ends when the thread is dropped', async () => {
    await opened(3);
    lifecycle.move(AppLifecycleState.hidden);
    await vi.advanceTimersByTimeAsync(4 * CHAT_POLL_INTERVAL_MS);
    expect(repository.of('messages')).toHaveLength(1);

    // The request is expected with no time advanced, so the return itself triggers it rather than
    // the next tick.
    lifecycle.move(AppLifecycleState.resumed);
    expect(repository.of('messages')).toHaveLength(2);
    repository.last('messages').resolve(page([], 3));
    // A full interval after the return brings one more request, so the regular polling has resumed
    // as well.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);
    expect(repository.of('messages')).toHaveLength(3);
    repository.last('messages').resolve(page([], 3));
    await settle();

    container.invalidate(thread);
    // This read builds the thread anew. It comes back idle, and the checks below show that neither
    // the dropped thread nor the rebuilt one polls or observes the lifecycle.
    expect(state().status).toBe(ChatThreadStatus.idle);
    await vi.advanceTimersByTimeAsync(4 * CHAT_POLL_INTERVAL_MS);
    lifecycle.move(AppLifecycleState.hidden);
    lifecycle.move(AppLifecycleState.resumed);
    expect(repository.of('messages')).toHaveLength(3);
    expect(lifecycle.observers.size).toBe(0);
  });

  it('does not poll a thread that has not loaded', async () => {
    // Left unanswered, so the thread stays in loading; the one request counted below is this
    // load's own.
    void notifier().load();
    await vi.advanceTimersByTimeAsync(2 * CHAT_POLL_INTERVAL_MS);
    expect(repository.of('messages')).toHaveLength(1);
  });
});
