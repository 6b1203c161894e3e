/** One photo of a listing being created or edited. */
export interface ListingGalleryImage {
  /**
   * Where the photo's bytes are kept on this device: empty when there is no local copy; otherwise a virtual path
   * ("blob:…" or "tavrela-resized-…") under which the bytes live in the seller's photo
   * session (`LocalListingImageSession`).
   */
  readonly localPath: string;
  /** Set once the photo has been uploaded. */
  readonly imageAssetId?: string;
}
