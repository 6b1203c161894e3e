// The seller's gallery and camera in a browser: a transient file input, clicked inside the tap that asked for it.
// A browser gives a picked file no path, so each one gets a fresh made-up one.

export interface PickedListingImageFile {
  readonly path: string;
  readonly name: string;
  /** As the browser reports it; may be empty. */
  readonly mimeType?: string;
  readBytes(): Promise<Uint8Array>;
}

export enum ListingPhotoSource {
  gallery = 'gallery',
  camera = 'camera',
}

export const LISTING_PHOTO_ACCEPT = 'image/jpeg,image/png,image/webp';

export function pickedListingImageFileOf(file: File): PickedListingImageFile {
  return {
    path: `picked-${crypto.randomUUID()}`,
    name: file.name,
    mimeType: file.type,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The files chosen, at most `limit`; empty when the seller cancels. */
export function pickListingPhotos(source: ListingPhotoSource, limit: number): Promise<PickedListingImageFile[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = LISTING_PHOTO_ACCEPT;
  if (source === ListingPhotoSource.camera) input.setAttribute('capture', 'environment');
  else input.multiple = true;
  input.hidden = true;
  input.dataset.testid = `listing_photo_input_${source}`;
  document.body.append(input);
  return new Promise<PickedListingImageFile[]>((resolve) => {
    const finish = (files: PickedListingImageFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, limit));
      finish(files.map(pickedListingImageFileOf));
    });
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}
