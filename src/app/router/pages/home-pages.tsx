import { AllCategoriesPage } from '../../../features/home/presentation/all-categories-page';
import { BuyerListingDetailPage } from '../../../features/home/presentation/buyer-listing-detail-page';
import { CategoryResultsPage } from '../../../features/home/presentation/category-results-page';
import { HomePage } from '../../../features/home/presentation/home-page';
import { ImpactPage } from '../../../features/home/presentation/impact-page';
import { ProductDetailsPage } from '../../../features/home/presentation/product-details-page';
import { SearchResultsPage } from '../../../features/home/presentation/search-results-page';
import { useNavigationData, usePathParam } from '../../../shared/routing/route-params';

export { AllCategoriesPage, HomePage, ImpactPage, SearchResultsPage };

export function CategoryResultsRoute() {
  return <CategoryResultsPage categoryId={usePathParam('categoryId')} />;
}

export function ProductDetailsRoute() {
  const data = useNavigationData();
  return typeof data === 'string' && data !== '' ? <ProductDetailsPage offerId={data} /> : <HomePage />;
}

export function BuyerListingDetailRoute() {
  return <BuyerListingDetailPage listingId={usePathParam('listingId')} />;
}
