// One re-encoding of a profile picture off the main thread, with the listing photos' codec; the bytes transferred.

import { browserListingImageCodec } from './browser-listing-image-codec';
import { reencodeProfileImage, type ProfileImageReencoded, type ProfileImageType } from './profile-image-reencode';

export interface ProfileImageReencodeRequest {
  readonly bytes: Uint8Array;
  readonly mimeType: ProfileImageType;
}

/**
 * Exactly one of the two keys is present, so the receiver tells the outcomes apart with `'failure'
 * in reply`.
 */
export type ProfileImageReencodeReply = { readonly result: ProfileImageReencoded } | { readonly failure: string };

/**
 * The cast narrows `self` to the two members used here, with a postMessage that takes a transfer
 * list.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ProfileImageReencodeRequest>) => void) | null;
  postMessage(message: ProfileImageReencodeReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  // Both outcomes are posted back, a rejection only as its message text, from which the page
  // builds a new Error.
  reencodeProfileImage(event.data.bytes, event.data.mimeType, browserListingImageCodec).then(
    (result) => scope.postMessage({ result }, [result.bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ failure: error instanceof Error ? error.message : String(error) }),
  );
};
