import { ChatInboxPage } from '../../../features/chat/presentation/chat-inbox-page';
import { ChatThreadPage } from '../../../features/chat/presentation/chat-thread-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { ChatInboxPage };

export function ChatThreadRoute() {
  const conversationId = usePathParam('conversationId');
  // Another conversation is another page: its text field and scroll place start afresh.
  return <ChatThreadPage key={conversationId} conversationId={conversationId} />;
}
