import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { Environment } from '../../core/config/environment';

/** Throws while it renders, so that what a broken page leaves on screen can be seen and tested. */
function RenderErrorProbePage(): never {
  throw new Error('The render-error probe page throws on purpose.');
}

/**
 * Pages for trying things by hand. The harness exists only on the development server; the render-error probe in
 * every build for the development environment (the one the journeys run), never in a staging or production build.
 */
export function developmentRoutes(environment: string = __TAVRELA_ENVIRONMENT__): RouteObject[] {
  const routes: RouteObject[] = [];
  if (environment.trim() === String(Environment.development)) {
    routes.push({ path: '/dev/render-error', element: <RenderErrorProbePage /> });
  }
  if (import.meta.env.DEV) {
    // The lazy import sits inside the check, so a production build drops the harness and its chunk altogether.
    const LocationSelectorHarnessPage = lazy(() =>
      import('../../dev/location-selector-harness').then((m) => ({ default: m.LocationSelectorHarnessPage })),
    );
    const ServiceSectionHarnessPage = lazy(() =>
      import('../../dev/service-section-harness').then((m) => ({ default: m.ServiceSectionHarnessPage })),
    );
    routes.push({
      path: '/dev/location-selector',
      element: (
        <Suspense fallback={null}>
          <LocationSelectorHarnessPage />
        </Suspense>
      ),
    });
    routes.push({
      path: '/dev/service-section',
      element: (
        <Suspense fallback={null}>
          <ServiceSectionHarnessPage />
        </Suspense>
      ),
    });
  }
  return routes;
}
