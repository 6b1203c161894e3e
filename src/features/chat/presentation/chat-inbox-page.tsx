import { PlaceholderPage } from '../../../shared/placeholder-page';

export function ChatInboxPage() {
  return <PlaceholderPage title="گفتگوها" />;
}
