// The browse pages of the home feature: a chunk apart from the home page, which every signed-in start opens.
import { AllCategoriesPage } from '../../../features/home/presentation/all-categories-page';
import { BuyerListingDetailPage } from '../../../features/home/presentation/buyer-listing-detail-page';
import { CategoryResultsPage } from '../../../features/home/presentation/category-results-page';
import { ImpactPage } from '../../../features/home/presentation/impact-page';
import { SearchResultsPage } from '../../../features/home/presentation/search-results-page';
import { usePathParam } from '../../../shared/routing/route-params';

export { AllCategoriesPage, ImpactPage, SearchResultsPage };

export function CategoryResultsRoute() {
  return <CategoryResultsPage categoryId={usePathParam('categoryId')} />;
}

export function BuyerListingDetailRoute() {
  return <BuyerListingDetailPage listingId={usePathParam('listingId')} />;
}
