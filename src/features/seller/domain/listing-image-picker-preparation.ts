// A picked file becomes a standardised photo held in memory, or a failure the form shows.

import { ServerException } from '../../../core/exceptions/exceptions';
import { ListingImageConstraints } from './listing-image-constraints';
import { listingImageFailure } from './listing-image-failures';
import type { ListingImageStandardizer } from './listing-image-standardizer';
import { newListingImageVirtualPath } from './listing-image-virtual-path';
import { LocalListingImageSession } from './local-listing-image-session';

/**
 * Reading is a separate step, so a file can be refused by path, name or type without loading its
 * bytes.
 */
export interface PickedListingImage {
  readonly path: string;
  readonly name: string;
  readonly mimeType?: string;
  readBytes(): Promise<Uint8Array>;
}

/**
 * An index past the end gives undefined, which equals no expected byte, so a short file yields
 * false instead of an error.
 */
function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * A WebP has RIFF at byte 0, then four bytes that are not compared, then WEBP at byte 8; hence the
 * minimum of 12.
 */
export function _mimeFromMagicBytes(bytes: Uint8Array): string | undefined {
  if (bytes.length >= 3 && startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 8 && startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 12 && startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) {
    return 'image/webp';
  }
  return undefined;
}

/**
 * True as soon as the name or the path ends in an extension outside the accepted list. Having no
 * extension is no objection: "photo" with the path "picked-1" gives false.
 */
export function _hasDisallowedFileExtension(fileName: string, path: string): boolean {
  for (const candidate of [fileName, path]) {
    const text = candidate.trim().toLowerCase();
    const dot = text.lastIndexOf('.');
    if (dot < 0) continue;
    const ext = text.slice(dot + 1);
    // A dot inside a directory or a scheme is no extension.
    if (ext === '' || ext.includes('/') || ext.includes(':')) continue;
    if (!ListingImageConstraints.acceptedExtensions.includes(ext)) return true;
  }
  return false;
}

function extensionOf(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}

/** The virtual path under which the standardised photo is now held. */
export async function prepareListingImageFromPicker(
  file: PickedListingImage,
  standardizer: ListingImageStandardizer,
  now: () => number = Date.now,
): Promise<string> {
  const path = file.path.trim();
  if (path === '') throw listingImageFailure('listing_image_invalid_path');
  const name = file.name.trim() || ListingImageConstraints.fallbackFileName;
  // Comes before `readBytes`, so a HEIC photo is refused without being loaded.
  if (ListingImageConstraints.isHeicOrHeif(name, file.mimeType)) {
    throw listingImageFailure('listing_image_heic_unsupported');
  }
  // The name is asked first and the path only when the name tells nothing.
  const extensionType =
    ListingImageConstraints.mimeTypeForFileName(name) ?? ListingImageConstraints.mimeTypeForFileName(path);
  const declared = (file.mimeType ?? '').trim();
  // An extension outranks the declared type: a.png declared as image/jpeg is taken for image/png.
  // An unaccepted declared type is dropped here but still counts below.
  let candidate =
    extensionType ?? (declared !== '' && ListingImageConstraints.isAcceptedMimeType(declared) ? declared : undefined);

  const bytes = await file.readBytes();
  if (bytes.length === 0) throw listingImageFailure('listing_image_empty');
  if (bytes.length > ListingImageConstraints.maxBytes) throw listingImageFailure('listing_image_too_large_local');

  // A declared type outside the list forbids sniffing, even when the bytes would turn out to be a
  // JPEG.
  const declaredAllowsSniffing = declared === '' || ListingImageConstraints.isAcceptedMimeType(declared);
  const extensionAllowsSniffing = extensionType !== undefined || !_hasDisallowedFileExtension(name, path);
  if (candidate === undefined && declaredAllowsSniffing && extensionAllowsSniffing) {
    candidate = _mimeFromMagicBytes(bytes);
  }
  // The second test is needed because `mimeTypeForFileName` also answers image/heic, which a path
  // ending in .heic can bring this far.
  if (candidate === undefined || !ListingImageConstraints.isAcceptedMimeType(candidate)) {
    throw listingImageFailure('listing_image_unsupported_type');
  }

  let result;
  try {
    result = await standardizer.standardize(bytes, name);
  } catch (error) {
    // The standardiser's own failures already carry a code and pass through. Anything else becomes
    // the general failure, with the original error kept as its cause.
    if (error instanceof ServerException) throw error;
    throw listingImageFailure('listing_image_standardize_failed', error);
  }
  // The output is held to the same bounds as the input, so nothing empty or over the limit is
  // registered.
  if (result.bytes.length === 0) throw listingImageFailure('listing_image_standardize_empty');
  if (result.bytes.length > ListingImageConstraints.maxBytes) {
    throw listingImageFailure('listing_image_too_large_after_optimize');
  }
  // The extension follows the standardised type, not the picked name: a PNG that came back as JPEG
  // gets a path ending in .jpg.
  const virtualPath = newListingImageVirtualPath('tavrela-std-', now(), extensionOf(result.mimeType));
  LocalListingImageSession.register(virtualPath, {
    bytes: result.bytes,
    fileName: result.fileName,
    mimeType: result.mimeType,
    standardized: true,
  });
  return virtualPath;
}
