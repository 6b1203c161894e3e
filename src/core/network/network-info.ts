import { ServiceToken } from '../di/service-locator';
import type { Connectivity } from './connectivity';

export interface NetworkInfo {
  readonly connectivity: Connectivity;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectivity: Connectivity) {}
}

export const NetworkInfoKey = new ServiceToken<NetworkInfo>('NetworkInfo');
