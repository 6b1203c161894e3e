// One of the owner profile editor's two pictures (logo or cover): what the approved and the edited version carry,
// the bytes on show and the state of an upload. The page state owns and changes it in place.

export interface _ImageSlot {
  /** Storage key of the approved (public) image. */
  approvedKey: string | undefined;
  /** Storage key the edited version carries. */
  proposedKey: string | undefined;
  /** The photo picked on the phone; after a failed upload, the last confirmed bytes. */
  localBytes: Uint8Array | undefined;
  /** Bytes of the image behind the proposed key, as fetched or uploaded. */
  displayBytes: Uint8Array | undefined;
  /** Bytes the server last confirmed (fetched or uploaded). */
  confirmedBytes: Uint8Array | undefined;
  /** Bytes of the last failed upload, kept for a retry. */
  failedBytes: Uint8Array | undefined;
  /** Storage key of `confirmedBytes`. */
  confirmedKey: string | undefined;
  uploading: boolean;
  sentBytes: number | undefined;
  /** Undefined while the upload does not report it. */
  totalBytes: number | undefined;
  /** Persian status line. */
  status: string | undefined;
  /** Persian error line. */
  error: string | undefined;
  /** Counts the slot's operations: a result is applied only under the generation it started with. */
  generation: number;
  /** The edited version removes this image. */
  removed: boolean;
}

export function createImageSlot(): _ImageSlot {
  return {
    approvedKey: undefined,
    proposedKey: undefined,
    localBytes: undefined,
    displayBytes: undefined,
    confirmedBytes: undefined,
    failedBytes: undefined,
    confirmedKey: undefined,
    uploading: false,
    sentBytes: undefined,
    totalBytes: undefined,
    status: undefined,
    error: undefined,
    generation: 0,
    removed: false,
  };
}
