/*
 * Takes in photo uploads, serves image bytes back and lists the uploads for a control route, with
 * `store.imageAssets` as the state they share. An upload goes through multipart parsing, then the
 * size, type and leading-byte checks, and is stored last, so a refused request leaves the map as
 * it was. A stored upload carries an `upload` part naming its uploader: the content route uses it
 * to decide who may read the bytes, and the control list uses it to tell uploads from other
 * assets.
 */
import type { Context } from 'hono';
import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { hasLeadingBytesOf, imagePixelSize, type UploadImageType } from '../image-size';
import { requireUser } from './auth';

/** The largest photo a listing may hold, inclusive. */
export const MAX_LISTING_IMAGE_BYTES = 5_242_880;

const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** The one file part named "image" of a multipart body. */
export async function readImagePart(c: Context): Promise<File> {
  if (!/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected a multipart form.');
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new HttpError(400, 'INVALID_MULTIPART', 'The body is not a readable multipart form.');
  }
  const image = form.get('image');
  // `keys()` repeats a name for each part, so two parts named "image" count as 2 and are refused.
  // A part sent as plain text arrives as a string, not a `File`, and is refused too.
  if ([...form.keys()].length !== 1 || !(image instanceof File)) {
    throw new HttpError(400, 'IMAGE_REQUIRED', 'Send exactly one file part named "image".');
  }
  return image;
}

export function registerListingImageRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.get('/listings/images/:assetId/content', (c) => {
    const user = requireUser(c);
    const asset = store.imageAssets.get(c.req.param('assetId'));
    // An uploaded photo belongs to its listing-to-be: until then only its uploader sees it.
    if (!asset || (asset.upload && asset.upload.uploaderUserId !== user.id)) {
      // Another user's upload gets the same 404 as an unknown id, so the answer does not reveal
      // that the asset exists.
      throw new HttpError(404, 'IMAGE_ASSET_NOT_FOUND', 'Unknown image asset.');
    }
    return c.body(asset.bytes.slice().buffer, 200, {
      'content-type': asset.contentType,
      'cache-control': 'private, no-store',
    });
  });

  app.post('/listings/images', async (c) => {
    const user = requireUser(c);
    const image = await readImagePart(c);
    // Compares the declared part size before the bytes are copied into an array; exactly 5,242,880
    // bytes still passes.
    if (image.size > MAX_LISTING_IMAGE_BYTES) {
      throw new HttpError(413, 'IMAGE_TOO_LARGE', 'An image may hold at most 5,242,880 bytes.');
    }
    const type = image.type.toLowerCase();
    const bytes = new Uint8Array(await image.arrayBuffer());
    if (!UPLOAD_TYPES.includes(type) || bytes.length === 0 || !hasLeadingBytesOf(type as UploadImageType, bytes)) {
      throw new HttpError(400, 'IMAGE_TYPE_INVALID', 'Only JPEG, PNG or WebP images whose bytes match their type.');
    }
    // Dimensions that cannot be read do not refuse the upload: width and height are then both
    // stored as null.
    const [width, height] = imagePixelSize(type as UploadImageType, bytes) ?? [null, null];
    const imageAssetId = randomUUID();
    const createdAt = new Date(store.now()).toISOString();
    store.imageAssets.set(imageAssetId, {
      id: imageAssetId,
      contentType: type,
      bytes,
      upload: { uploaderUserId: user.id, fileName: image.name, width, height, createdAt },
    });
    return c.json({ imageAssetId, contentType: type, sizeBytes: bytes.length, createdAt }, 201);
  });
}

/** The photos sellers uploaded since the last reset, oldest first. */
export function registerListingImageControlRoutes(app: StandInApp, { store }: AreaDeps, prefix: string): void {
  app.get(`${prefix}/listing-images`, (c) =>
    c.json(
      {
        uploads: [...store.imageAssets.values()].flatMap((asset) =>
          asset.upload
            ? [
                {
                  imageAssetId: asset.id,
                  name: asset.upload.fileName,
                  type: asset.contentType,
                  size: asset.bytes.length,
                  width: asset.upload.width,
                  height: asset.upload.height,
                  uploaderUserId: asset.upload.uploaderUserId,
                },
              ]
            : [],
        ),
      },
      200,
    ),
  );
}
