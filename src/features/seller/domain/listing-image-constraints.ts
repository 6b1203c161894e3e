// What every photo step accepts: the types, the size limit and the number of photos a listing may hold.

export const ListingImageConstraints = {
  acceptedMimeTypes: ['image/jpeg', 'image/png', 'image/webp'] as readonly string[],
  acceptedExtensions: ['jpg', 'jpeg', 'png', 'webp'] as readonly string[],
  /** Inclusive: a file of exactly this many bytes passes. */
  maxBytes: 5_242_880,
  maxPhotosPerListing: 6,
  /** The name given to a picked file that comes without one. */
  fallbackFileName: 'image.jpg',

  isAcceptedMimeType(mimeType: string): boolean {
    return ListingImageConstraints.acceptedMimeTypes.includes(mimeType);
  },

  /** The accepted type, "image/heic", or undefined; a name that starts with its only dot has no extension. */
  mimeTypeForFileName(fileName: string): string | undefined {
    const name = fileName.trim().toLowerCase();
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return undefined;
    switch (name.slice(dot)) {
      case '.jpg':
      case '.jpeg':
        return 'image/jpeg';
      case '.png':
        return 'image/png';
      case '.webp':
        return 'image/webp';
      case '.heic':
      case '.heif':
        return 'image/heic';
      default:
        return undefined;
    }
  },

  isHeicOrHeif(fileName: string, declaredMimeType?: string): boolean {
    const declared = (declaredMimeType ?? '').trim().toLowerCase();
    if (declared === 'image/heic' || declared === 'image/heif') return true;
    const name = fileName.trim().toLowerCase();
    return name.endsWith('.heic') || name.endsWith('.heif');
  },
} as const;
