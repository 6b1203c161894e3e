/*
 * Gives the route table the home page as it stands, and a product page that needs its offer id as
 * navigation data: a missing, empty or non-string value shows home instead.
 */
import { HomePage } from '../../../features/home/presentation/home-page';
import { ProductDetailsPage } from '../../../features/home/presentation/product-details-page';
import { useNavigationData } from '../../../shared/routing/route-params';

export { HomePage };

export function ProductDetailsRoute() {
  const data = useNavigationData();
  return typeof data === 'string' && data !== '' ? <ProductDetailsPage offerId={data} /> : <HomePage />;
}
