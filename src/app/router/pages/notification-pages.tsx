import { useContainer } from '../../../core/state/react';
import { auctionRepositoryProvider } from '../../../features/home/domain/auction-repository';
import { NotificationsPage } from '../../../features/notifications/presentation/notifications-page';

// The home feature shows the inbox's badge, so the inbox cannot reach the auctions itself: they are handed in.
export function NotificationsRoute() {
  const container = useContainer();
  return <NotificationsPage readAuctionRepository={() => container.read(auctionRepositoryProvider)} />;
}
