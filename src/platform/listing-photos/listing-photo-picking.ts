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
  return openPicker(source, source !== ListingPhotoSource.camera).then((files) =>
    files.slice(0, Math.max(0, limit)).map(pickedListingImageFileOf),
  );
}

/** One image from the camera or the gallery; undefined when none was chosen. */
export function pickOneImage(source: ListingPhotoSource): Promise<PickedListingImageFile | undefined> {
  return openPicker(source, false).then((files) => (files[0] ? pickedListingImageFileOf(files[0]) : undefined));
}

function openPicker(source: ListingPhotoSource, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = LISTING_PHOTO_ACCEPT;
  if (source === ListingPhotoSource.camera) input.setAttribute('capture', 'environment');
  input.multiple = multiple;
  input.hidden = true;
  input.dataset.testid = `listing_photo_input_${source}`;
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}
