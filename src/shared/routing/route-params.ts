import { useLocation, useParams, useSearchParams } from 'react-router';

/** A path parameter, the empty text when the path gives none. */
export function usePathParam(name: string): string {
  return useParams()[name] ?? '';
}

/** A path parameter as the path gives it (absent when missing). */
export function usePathParamAsIs(name: string): string | undefined {
  return useParams()[name];
}

export function useQueryParam(name: string): string | undefined {
  return useSearchParams()[0].get(name) ?? undefined;
}

/** The navigation data of the current location. */
export function useNavigationData(): unknown {
  return useLocation().state;
}
