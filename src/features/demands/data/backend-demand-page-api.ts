import type { ApiClient } from '../../../core/network/api-client';
import type { DemandPageApi } from '../domain/demand-page-api';

/** The demand calls on the app's client, which attaches the session's token. */
export class BackendDemandPageApi implements DemandPageApi {
  constructor(private readonly client: ApiClient) {}

  async get(path: string, query?: Readonly<Record<string, string>>): Promise<unknown> {
    return (await this.client.get(path, query === undefined ? {} : { queryParameters: { ...query } })).data;
  }

  async post(path: string): Promise<unknown> {
    return (await this.client.post(path)).data;
  }
}
