// What the photo steps know of an image by its path. A browser has no files, so the photo store is the only place
// an image exists: a path the store does not hold names nothing.

import { StateError } from '../../../core/config/environment';
import { ListingImageConstraints } from './listing-image-constraints';
import { LocalListingImageSession } from './local-listing-image-session';

export enum LocalImageFileProbe {
  missing = 'missing',
  present = 'present',
}

function baseNameOf(path: string): string {
  const pieces = path.replaceAll('\\', '/').split('/');
  return pieces[pieces.length - 1] ?? path;
}

export function platformLocalImageFileName(path: string): string {
  const kept = LocalListingImageSession.peek(path)?.fileName.trim() ?? '';
  return kept !== '' ? kept : baseNameOf(path);
}

export function platformLocalImageMimeType(path: string): string | undefined {
  const kept = LocalListingImageSession.peek(path)?.mimeType ?? '';
  return kept !== '' ? kept : ListingImageConstraints.mimeTypeForFileName(baseNameOf(path));
}

/** Throws a state error (not an app failure) when nothing is kept: callers probe first. */
export function readPlatformLocalImageBytes(path: string): Promise<Uint8Array> {
  const bytes = LocalListingImageSession.peek(path)?.bytes;
  if (bytes && bytes.length > 0) return Promise.resolve(bytes);
  return Promise.reject(new StateError(`Local listing image bytes are not available for: ${path}`));
}

export function probePlatformLocalImageFile(path: string): Promise<LocalImageFileProbe> {
  const bytes = LocalListingImageSession.peek(path)?.bytes;
  return Promise.resolve(bytes && bytes.length > 0 ? LocalImageFileProbe.present : LocalImageFileProbe.missing);
}
