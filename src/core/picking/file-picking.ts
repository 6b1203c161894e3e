// Choosing one file on the phone, as the logic sees it: a photo from the gallery as stored, or a document
// through the system's file chooser. The platform layer implements it; tests fake it.

export interface PickedFile {
  readonly name: string;
  /** As the system reports it; may be empty. */
  readonly mimeType: string;
  readBytes(): Promise<Uint8Array>;
}

/** What the file chooser offers: a label, its MIME types and extensions without the dot. */
export interface FileTypeGroup {
  readonly label: string;
  readonly mimeTypes: readonly string[];
  readonly extensions: readonly string[];
}

export interface FilePicking {
  /** One image from the gallery, without resizing or recompression; none when the user picks none. */
  pickGalleryImage(): Promise<PickedFile | undefined>;
  /** One file of the group; none when the user picks none. */
  pickFile(group: FileTypeGroup): Promise<PickedFile | undefined>;
}
