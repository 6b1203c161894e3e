import type { Connectivity } from '../../platform/connectivity';

export interface NetworkInfo {
  readonly connectivity: Connectivity;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectivity: Connectivity) {}
}
