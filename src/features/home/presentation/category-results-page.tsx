import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface CategoryResultsPageProps {
  categoryId: string;
}

export function CategoryResultsPage({ categoryId }: CategoryResultsPageProps) {
  return <PlaceholderPage title="فرصتهای دسته" args={{ categoryId }} />;
}
