import { ServiceToken } from '../di/service-locator';

/** Whether the device is online, as the platform reports it. */
export interface Connectivity {
  readonly isOnline: boolean;
}

export const ConnectivityKey = new ServiceToken<Connectivity>('Connectivity');
