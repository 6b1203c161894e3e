import type { ApiClient } from '../../../core/network/api-client';
import type { DemandImagePart, DemandPageApi } from '../domain/demand-page-api';

/** The demand calls on the app's client, which attaches the session's token. */
export class BackendDemandPageApi implements DemandPageApi {
  constructor(private readonly client: ApiClient) {}

  async get(path: string, query?: Readonly<Record<string, string>>): Promise<unknown> {
    return (await this.client.get(path, query === undefined ? {} : { queryParameters: { ...query } })).data;
  }

  async post(path: string, body?: unknown): Promise<unknown> {
    return (await this.client.post(path, body === undefined ? {} : { data: body })).data;
  }

  async patch(path: string, body: unknown): Promise<unknown> {
    return (await this.client.patch(path, { data: body })).data;
  }

  async postImage(path: string, field: string, image: DemandImagePart): Promise<unknown> {
    const form = new FormData();
    // The part's type is the one the caller chose, whatever the browser guessed for the file.
    form.append(field, new Blob([image.bytes], { type: image.contentType }), image.fileName);
    return (await this.client.post(path, { data: form })).data;
  }
}
