import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';

/** Harness pages for trying shared views by hand; never part of a production build. */
export function developmentRoutes(): RouteObject[] {
  // The lazy import sits inside the check, so a production build drops the harness and its chunk altogether.
  if (!import.meta.env.DEV) return [];
  const LocationSelectorHarnessPage = lazy(() =>
    import('../../dev/location-selector-harness').then((m) => ({ default: m.LocationSelectorHarnessPage })),
  );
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
