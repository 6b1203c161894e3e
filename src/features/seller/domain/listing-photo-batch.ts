// One batch of picked photos into the draft: each file prepared in turn while there is room, a path already in the
// gallery skipped, a refused file remembered and the rest still tried.

import { AppException } from '../../../core/exceptions/exceptions';
import { MAX_LISTING_GALLERY_IMAGES } from './listing-draft-notifier';

export interface ListingPhotoBatchSteps<F> {
  readonly presentPaths: readonly string[];
  prepare(file: F): Promise<string>;
  add(path: string): void;
  /** False once the page that started the batch is gone. */
  stillShown(): boolean;
}

/** What to tell the seller at the end, if anything. */
export async function addPickedListingPhotos<F>(
  files: readonly F[],
  steps: ListingPhotoBatchSteps<F>,
): Promise<string | undefined> {
  const present = new Set(steps.presentPaths);
  let free = MAX_LISTING_GALLERY_IMAGES - present.size;
  let added = 0;
  let firstMessage: string | undefined;
  for (const file of files) {
    if (free < 1) break;
    try {
      const path = await steps.prepare(file);
      if (present.has(path)) continue;
      if (!steps.stillShown()) return undefined;
      steps.add(path);
      present.add(path);
      free -= 1;
      added += 1;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      firstMessage ??= error.message;
    }
  }
  if (firstMessage === undefined) return undefined;
  return added > 0 ? `برخی تصاویر اضافه نشدند: ${firstMessage}` : firstMessage;
}
