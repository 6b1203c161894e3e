/*
 * Renders the inbox and thread pages in a memory router, over a fake repository whose calls stay
 * open until a test settles them. renderAt builds the container, the routes and the page, and
 * answer settles a call, so a test decides when a load ends and can look at the page in between.
 * The thread tests start from openedThread, which brings the page to a loaded list of two
 * messages. The container is held at module level, so that the cleanup can dispose it and a test
 * can read providers from it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '../../../core/exceptions/exceptions';
import type { ProviderContainer } from '../../../core/state';
import { ProviderScope } from '../../../core/state/react';
import { TavrelaTestPage } from '../../../test-support/tavrela-test-theme';
import { activeChatConversationIdProvider } from '../domain/active-chat-conversation';
import {
  chatMessages,
  chatTestContainer,
  conversation,
  type FakeListingChatRepository,
} from '../domain/chat-test-fixture';
import { chatThreadProvider, ChatThreadStatus } from '../domain/chat-thread-notifier';
import { ChatInboxPage } from './chat-inbox-page';
import { ChatThreadPage } from './chat-thread-page';

let container: ProviderContainer | undefined;
// Disposing the container drops the thread with it, whose own dispose handler stops the poll timer
// that its first load started.
afterEach(() => container?.dispose());

/**
 * Takes the thread page's place and prints the route parameter, which shows which conversation a
 * row opened.
 */
function ThreadOpened() {
  return <output data-testid="thread_opened">{useParams().conversationId}</output>;
}

function renderAt(path: string, element: React.ReactNode) {
  const setup = chatTestContainer();
  container = setup.container;
  const router = createMemoryRouter(
    [
      { path: '/chat', element },
      { path: '/chat/:conversationId', element: path === '/chat' ? <ThreadOpened /> : element },
      { path: '/home', element: <p>home</p> },
    ],
    { initialEntries: [path] },
  );
  render(
    <ProviderScope container={setup.container}>
      <TavrelaTestPage>
        <RouterProvider router={router} />
      </TavrelaTestPage>
    </ProviderScope>,
  );
  return { ...setup, router };
}

/**
 * Rejects with an Error and resolves with anything else. The wait is for a first call, since a
 * page asks only after it has rendered; later in the same test it passes at once and the latest
 * call is settled, so the new call must already have been made.
 */
async function answer(repository: FakeListingChatRepository, operation: 'inbox' | 'messages', value: unknown) {
  await waitFor(() => expect(repository.of(operation).length).toBeGreaterThan(0));
  await act(async () => {
    if (value instanceof Error) repository.last(operation).reject(value);
    else repository.last(operation).resolve(value);
    // Gives the code awaiting the repository a turn inside act, so that its state change is
    // rendered under act too.
    await Promise.resolve();
  });
}

describe('ChatInboxPage', () => {
  it('shows each conversation with its preview and the user’s side, and a row opens its thread', async () => {
    const { repository } = renderAt('/chat', <ChatInboxPage />);
    // "c/1" tries an id with a slash in it, and "SELLER" a role that differs from the known one in
    // case alone.
    await answer(repository, 'inbox', {
      items: [
        conversation('c/1', { myRole: 'seller', lastMessagePreview: { body: 'سلام' } }),
        conversation('c2', { myRole: 'SELLER' }),
        conversation('c3', { myRole: 'buyer' }),
      ],
    });
    const rows = await screen.findAllByRole('link');
    // textContent joins title, preview and side without a gap. The second and third rows have no
    // preview and show the placeholder, and "SELLER" comes out as the buyer's side.
    expect(rows.map((row) => row.textContent)).toStrictEqual([
      'نان سنگکسلامفروشنده',
      'نان سنگکبدون پیامخریدار',
      'نان سنگکبدون پیامخریدار',
    ]);
    expect(rows[0]?.getAttribute('data-testid')).toBe('chat_inbox_item_c/1');
    fireEvent.click(rows[0]!);
    expect((await screen.findByTestId('thread_opened')).textContent).toBe('c/1');
  });

  it('shows the two-line empty text, and a failure with a retry', async () => {
    const { repository } = renderAt('/chat', <ChatInboxPage />);
    await answer(repository, 'inbox', { items: [] });
    expect((await screen.findByText(/هنوز گفتگویی ندارید/)).textContent).toBe(
      'هنوز گفتگویی ندارید.\nاز صفحه جزئیات فرصت، گفتگو را شروع کنید.',
    );
    // A pull of 300 pixels from the top asks again, and that second request is the one made to
    // fail.
    fireEvent.touchStart(screen.getByTestId('chat_inbox_refresh'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByTestId('chat_inbox_refresh'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByTestId('chat_inbox_refresh'));
    await answer(repository, 'inbox', new ServerException('درخواست نامعتبر بود.', 'chat_validation', undefined, 400));
    expect((await screen.findByRole('alert')).textContent).toBe('درخواست نامعتبر بود.');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // Three requests: the opening, the pull and the retry.
    expect(repository.of('inbox')).toHaveLength(3);
  });
});

describe('ChatThreadPage', () => {
  const composer = () => screen.getByTestId<HTMLTextAreaElement>('chat_composer');
  const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });

  // A total of 2 is within the page size of 50, so the load needs one request; a larger total than
  // 50 would make it ask a second time for the newest end.
  async function openedThread() {
    const setup = renderAt('/chat/c1', <ChatThreadPage conversationId="c1" />);
    await answer(setup.repository, 'messages', { items: chatMessages(0, 2), total: 2 });
    await screen.findByTestId('chat_messages');
    return setup;
  }

  it('sends on Enter at once, clears the field, and leaves blanks and Shift+Enter alone', async () => {
    const { repository } = await openedThread();
    type('   ');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // Blank text is neither sent nor cleared from the field.
    expect([repository.of('send').length, composer().value]).toStrictEqual([0, '   ']);

    type(' سلام ');
    fireEvent.keyDown(composer(), { key: 'Enter', shiftKey: true });
    expect(repository.of('send')).toHaveLength(0);
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // The second argument is the body, already trimmed.
    expect(repository.of('send').map((call) => call.args[1])).toStrictEqual(['سلام']);
    expect(composer().value).toBe('');
    // The send is still unanswered here, so this is the state in between: text shown as pending,
    // button disabled.
    expect(screen.getByTestId('chat_pending_message').textContent).toBe('سلام');
    expect(screen.getByTestId<HTMLButtonElement>('chat_send_button').disabled).toBe(true);
  });

  it('a failed send keeps the messages, shows the failure over the composer and gives the text back', async () => {
    const { repository } = await openedThread();
    type('سلام');
    fireEvent.click(screen.getByTestId('chat_send_button'));
    await act(async () => {
      repository.last('send').reject(new NetworkException('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.', 'chat_network'));
      await Promise.resolve();
    });
    expect((await screen.findByTestId('chat_send_error')).textContent).toBe('اتصال برقرار نشد. لطفاً دوباره تلاش کنید.');
    // Two items again: the loaded messages stayed and the pending bubble is gone.
    expect(within(screen.getByTestId('chat_messages')).getAllByRole('listitem')).toHaveLength(2);
    expect(composer().value).toBe('سلام');
  });

  it('holds its id as the active conversation while shown, and is dropped when closed', async () => {
    const { router } = await openedThread();
    const active = () => container!.read(activeChatConversationIdProvider);
    expect(active()).toBe('c1');
    await act(() => router.navigate('/home'));
    expect(active()).toBeUndefined();
    // Reading the provider after the page closed builds a fresh thread, hence idle; a thread that
    // had been kept would still say success.
    expect(container!.read(chatThreadProvider('c1')).status).toBe(ChatThreadStatus.idle);
  });
});
