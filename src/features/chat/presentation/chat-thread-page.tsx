import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface ChatThreadPageProps {
  conversationId: string;
}

export function ChatThreadPage({ conversationId }: ChatThreadPageProps) {
  return <PlaceholderPage title="گفتگو" args={{ conversationId }} />;
}
