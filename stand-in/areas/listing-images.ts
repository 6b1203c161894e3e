import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { requireUser } from './auth';

export function registerListingImageRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/images/:assetId/content', (c) => {
    requireUser(c);
    const asset = store.imageAssets.get(c.req.param('assetId'));
    if (!asset) throw new HttpError(404, 'IMAGE_ASSET_NOT_FOUND', 'Unknown image asset.');
    return c.body(asset.bytes.slice().buffer, 200, {
      'content-type': asset.contentType,
      'cache-control': 'private, no-store',
    });
  });
}
