import { PlaceholderPage } from '../../../shared/placeholder-page';

export function AllCategoriesPage() {
  return <PlaceholderPage title="همه فرصتها و دستهها" />;
}
