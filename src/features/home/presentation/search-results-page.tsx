import { PlaceholderPage } from '../../../shared/placeholder-page';

export function SearchResultsPage() {
  return <PlaceholderPage title="شکار فرصت" />;
}
