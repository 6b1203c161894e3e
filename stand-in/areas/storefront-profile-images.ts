/*
 * Receives a logo or cover upload from a storefront's owner, stores its bytes under a key made of
 * the storefront id and the slot, and marks that key as received, so that a later profile save may
 * name it. Reading goes by that key and works only inside the caller's own prefix. Both routes
 * settle ownership first, through ownedProfileStorefront.
 */
import { randomUUID } from 'node:crypto';
import type { AreaDeps, StandInApp } from '../env';
import { HttpError } from '../http';
import { hasLeadingBytesOf, type UploadImageType } from '../image-size';
import { readImagePart } from './listing-images';
import { ownedProfileStorefront, recordProfileImageKey } from './storefront-profile';

// The owner's profile pictures: an upload gets a storage key of the storefront and the slot, which a profile
// version may then carry; the owner alone reads them back by key until a reviewer makes them public.

/** The largest logo or cover, inclusive. */
export const MAX_PROFILE_IMAGE_BYTES = 5_242_880;

const EXTENSIONS: Readonly<Record<UploadImageType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * Object.hasOwn ignores inherited names, so a type such as "constructor" is refused, which the
 * "in" operator would let through.
 */
const isUploadType = (type: string): type is UploadImageType => Object.hasOwn(EXTENSIONS, type);

export function registerStorefrontProfileImageRoutes(app: StandInApp, { store }: AreaDeps): void {
  app.post('/storefronts/:storefrontId/profile/images', async (c) => {
    const storefront = ownedProfileStorefront(c, store);
    const kind = c.req.query('kind');
    if (kind !== 'logo' && kind !== 'cover') {
      throw new HttpError(400, 'PROFILE_IMAGE_KIND_INVALID', 'The kind is "logo" or "cover".');
    }
    const image = await readImagePart(c);
    if (image.size > MAX_PROFILE_IMAGE_BYTES) {
      throw new HttpError(413, 'IMAGE_TOO_LARGE', 'A profile image may hold at most 5,242,880 bytes.');
    }
    const type = image.type.toLowerCase();
    const bytes = new Uint8Array(await image.arrayBuffer());
    // The table check must stand first: it narrows the type that the byte check and the extension
    // lookup below rely on.
    if (!isUploadType(type) || bytes.length === 0 || !hasLeadingBytesOf(type, bytes)) {
      throw new HttpError(400, 'IMAGE_TYPE_INVALID', 'Only JPEG, PNG or WebP images whose bytes match their type.');
    }
    const storageKey = `profile/${storefront.id}/${kind}/${randomUUID()}.${EXTENSIONS[type]}`;
    store.storefrontProfileImages.set(storageKey, { id: storageKey, contentType: type, bytes });
    recordProfileImageKey(store, storefront.id, kind, storageKey);
    return c.json({ storageKey, kind }, 201);
  });

  app.get('/storefronts/:storefrontId/profile/images/content', (c) => {
    const storefront = ownedProfileStorefront(c, store);
    const key = c.req.query('key') ?? '';
    // The closing slash matters: for storefront "a1" the key "profile/a12/logo/x.png" does not
    // match. A key of another storefront gets the same 404 as an unknown one.
    const image = key.startsWith(`profile/${storefront.id}/`) ? store.storefrontProfileImages.get(key) : undefined;
    if (!image) throw new HttpError(404, 'STOREFRONT_PROFILE_IMAGE_NOT_FOUND', 'No such image of this storefront.');
    return c.body(image.bytes.slice().buffer, 200, {
      'content-type': image.contentType,
      'cache-control': 'private, no-store',
    });
  });
}
