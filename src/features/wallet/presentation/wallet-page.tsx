import { PlaceholderPage } from '../../../shared/placeholder-page';

export function WalletPage() {
  return <PlaceholderPage title="کیف پول" />;
}
