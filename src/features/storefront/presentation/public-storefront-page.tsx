import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface PublicStorefrontPageProps {
  slug: string;
}

export function PublicStorefrontPage({ slug }: PublicStorefrontPageProps) {
  return <PlaceholderPage title="غرفه" args={{ slug }} />;
}
