// The full-screen map picker the storefront's map point is chosen on. The listing form's pickup picker serves;
// the start-up registers it under the key, since this feature does not know the listing feature.

import { ServiceToken, serviceLocator } from '../../../core/di/service-locator';
import { provider } from '../../../core/state';

export interface StorefrontMapPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface StorefrontMapPicker {
  /** The confirmed point, or undefined when the user left without one (or `signal` aborted). */
  open(
    context: { readonly signal: AbortSignal },
    request: { readonly forExact: boolean; readonly initialCenter?: StorefrontMapPoint },
  ): Promise<StorefrontMapPoint | undefined>;
}

export const StorefrontMapPickerKey = new ServiceToken<StorefrontMapPicker>('StorefrontMapPicker');

export const storefrontMapPickerProvider = provider<StorefrontMapPicker>(
  () => serviceLocator.get(StorefrontMapPickerKey),
  { name: 'storefrontMapPickerProvider' },
);
