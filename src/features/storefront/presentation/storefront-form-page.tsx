import { PlaceholderPage } from '../../../shared/placeholder-page';

export function StorefrontFormPage() {
  return <PlaceholderPage title="فرم غرفه" />;
}
