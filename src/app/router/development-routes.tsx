import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

const LocationSelectorHarnessPage = lazy(() =>
  import('../../dev/location-selector-harness').then((m) => ({ default: m.LocationSelectorHarnessPage })),
);

/** Harness pages for trying shared views by hand; never part of a production build. */
export function developmentRoutes(): RouteObject[] {
  if (!import.meta.env.DEV) return [];
  return [
    {
      path: '/dev/location-selector',
      element: (
        <Suspense fallback={null}>
          <LocationSelectorHarnessPage />
        </Suspense>
      ),
    },
  ];
}
