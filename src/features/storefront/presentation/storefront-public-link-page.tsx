import { PlaceholderPage } from '../../../shared/placeholder-page';

export interface StorefrontPublicLinkPageProps {
  code: string;
}

export function StorefrontPublicLinkPage({ code }: StorefrontPublicLinkPageProps) {
  return <PlaceholderPage title="غرفه" args={{ code }} />;
}
