import { ChatInboxPage } from '../../../features/chat/presentation/chat-inbox-page';
import { ChatThreadPage } from '../../../features/chat/presentation/chat-thread-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { ChatInboxPage };

export function ChatThreadRoute() {
  return <ChatThreadPage conversationId={usePathParam('conversationId')} />;
}
