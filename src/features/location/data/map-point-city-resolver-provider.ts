// The resolver of map points over the app's geography; forms that turn a picked point into a city read it here.

import { provider } from '../../../core/state';
import { MapPointCityResolver } from '../domain/map-point-city-resolver';
import { geographyRepositoryProvider } from './geography-providers';

export const mapPointCityResolverProvider = provider<MapPointCityResolver>(
  (ref) => new MapPointCityResolver(ref.watch(geographyRepositoryProvider)),
  { name: 'mapPointCityResolverProvider' },
);
