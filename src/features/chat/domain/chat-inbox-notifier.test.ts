/*
 * Drives the inbox notifier through a fake repository whose calls stay open until a test settles
 * them, so the state can be checked both while a request runs and after it. Loads, sign-out and
 * returns of the tab are each triggered by hand, and settle() lets the notifier's awaits finish
 * before the next check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../core/exceptions/exceptions';
import { AppLifecycleState } from '../../../core/lifecycle/app-lifecycle';
import { chatInboxProvider, ChatInboxStatus } from './chat-inbox-notifier';
import { conversation, settle, chatTestContainer } from './chat-test-fixture';

/**
 * This first call gives the four variables their inferred types; beforeEach replaces them before a
 * test runs, so no calls or state carry over.
 */
let { container, repository, lifecycle, auth } = chatTestContainer();

beforeEach(() => {
  ({ container, repository, lifecycle, auth } = chatTestContainer());
});
afterEach(() => container.dispose());

const state = () => container.read(chatInboxProvider);
const notifier = () => container.notifier(chatInboxProvider);

describe('ChatInboxNotifier', () => {
  it.each<[string, unknown, ChatInboxStatus, number, string | undefined]>([
    ['conversations', { items: [conversation('c1'), conversation('c2')] }, ChatInboxStatus.success, 2, undefined],
    ['none', { items: [] }, ChatInboxStatus.empty, 0, undefined],
    [
      'a shared exception',
      new ServerException('پیام سرور', 'chat_http_error', undefined, 500),
      ChatInboxStatus.error,
      0,
      'پیام سرور',
    ],
    ['a fault of ours', new TypeError('chat_boom'), ChatInboxStatus.error, 0, 'صندوق گفتگو دریافت نشد.'],
  ])('a load answered with %s', async (_name, answer, status, count, message) => {
    void notifier().load();
    // No await is needed here: load() writes the loading state and reaches the repository before
    // it first yields.
    expect(state().status).toBe(ChatInboxStatus.loading);
    if (answer instanceof Error) repository.last('inbox').reject(answer);
    else repository.last('inbox').resolve(answer);
    await settle();
    expect([state().status, state().items.length, state().errorMessage]).toStrictEqual([status, count, message]);
  });

  it('forgets the conversations at sign-out, and an answer that comes after it', async () => {
    void notifier().load();
    repository.last('inbox').resolve({ items: [conversation('c1')] });
    await settle();
    void notifier().load();
    // The reset at sign-out raises the epoch while the second load is waiting, so c2 arrives with
    // an outdated epoch and is dropped.
    auth.signOut();
    repository.last('inbox').resolve({ items: [conversation('c2')] });
    await settle();
    expect(state()).toStrictEqual({ status: ChatInboxStatus.idle, items: [] });
  });

  it('while shown, asks again quietly whenever the tab returns; a failure then keeps the list', async () => {
    void notifier().load();
    repository.last('inbox').resolve({ items: [conversation('c1')] });
    await settle();
    const stop = notifier().reloadWhenShownAgain();
    lifecycle.move(AppLifecycleState.hidden);
    expect(repository.of('inbox')).toHaveLength(1);
    lifecycle.move(AppLifecycleState.resumed);
    // The quiet reload leaves the status at success while its request runs; load() would have
    // shown loading and an empty list.
    expect(state().status).toBe(ChatInboxStatus.success);
    repository.last('inbox').resolve({ items: [conversation('c1'), conversation('c2')] });
    await settle();
    expect(state().items).toHaveLength(2);

    lifecycle.move(AppLifecycleState.resumed);
    repository.last('inbox').reject(new ServerException('x', 'chat_http_error'));
    await settle();
    expect(state().items).toHaveLength(2);

    stop();
    lifecycle.move(AppLifecycleState.resumed);
    // One load plus two returns while observed make three; the return after stop() adds none.
    expect(repository.of('inbox')).toHaveLength(3);
  });
});
