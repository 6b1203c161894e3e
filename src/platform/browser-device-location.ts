// The phone's position over the browser's Geolocation and Permissions APIs. A browser asks for the permission
// only with a position request, so the request is that one position request and its answer is kept for the
// next position step: the buyer is asked once.

import {
  DeviceLocationPermission,
  type DeviceLocationOperations,
  type DevicePosition,
  PositionRequestFailure,
} from '../core/location/device-location';

/** The parts of `navigator` this layer uses; tests hand in a fake. */
export interface GeolocationNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
}

const PERMISSION_DENIED = 1;

type Outcome = { readonly position: DevicePosition } | { readonly error: Error };

export class BrowserDeviceLocation implements DeviceLocationOperations {
  #pending: Outcome | undefined;

  constructor(
    private readonly nav: GeolocationNavigator,
    private readonly secureContext: boolean,
  ) {}

  checkServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.secureContext && this.nav.geolocation !== undefined);
  }

  async checkPermission(): Promise<DeviceLocationPermission> {
    if (!this.nav.permissions) return DeviceLocationPermission.denied;
    const { state } = await this.nav.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return DeviceLocationPermission.whileInUse;
    if (state === 'denied') return DeviceLocationPermission.deniedForever;
    return DeviceLocationPermission.denied;
  }

  async requestPermission(): Promise<DeviceLocationPermission> {
    const outcome = await this.#ask();
    if ('position' in outcome) {
      this.#pending = outcome;
      return DeviceLocationPermission.whileInUse;
    }
    if (!(outcome.error instanceof PositionRequestFailure)) {
      // A refusal may have made the choice for good; the API then says "denied".
      const state = await this.nav.permissions?.query({ name: 'geolocation' }).then((status) => status.state);
      return state === 'denied' ? DeviceLocationPermission.deniedForever : DeviceLocationPermission.denied;
    }
    this.#pending = outcome;
    return DeviceLocationPermission.whileInUse;
  }

  async getPosition(timeLimitMs: number): Promise<DevicePosition> {
    const outcome = this.#pending ?? (await this.#ask(timeLimitMs));
    this.#pending = undefined;
    if ('error' in outcome) throw outcome.error;
    return outcome.position;
  }

  #ask(timeLimitMs = 12_000): Promise<Outcome> {
    return new Promise((resolve) => {
      const geolocation = this.nav.geolocation;
      if (!geolocation) {
        resolve({ error: new Error('geolocation unavailable') });
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({ position: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy } }),
        (error) =>
          resolve({
            error:
              error.code === PERMISSION_DENIED ? new Error(error.message) : new PositionRequestFailure(error.message),
          }),
        { enableHighAccuracy: false, maximumAge: 0, timeout: timeLimitMs },
      );
    });
  }
}

export function browserDeviceLocation(): DeviceLocationOperations {
  return new BrowserDeviceLocation(navigator, globalThis.isSecureContext === true);
}
