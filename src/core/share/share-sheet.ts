// The system share sheet and saving a file, as the logic sees them. The platform layer implements them; tests
// fake them.

/** What became of something handed to the share sheet. A call that fails otherwise rejects. */
export enum ShareSheetOutcome {
  success = 'success',
  dismissed = 'dismissed',
  unavailable = 'unavailable',
}

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

export interface ShareSheet {
  shareText(text: string): Promise<ShareSheetOutcome>;
  /** Unavailable where the device cannot share these files. */
  shareFiles(files: readonly SharedFile[]): Promise<ShareSheetOutcome>;
}

/** Hands a file to the browser's own download, for devices whose share sheet takes no files. */
export type FileDownload = (file: SharedFile) => void;
