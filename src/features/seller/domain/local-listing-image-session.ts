/** A photo held in memory while a listing is written. */
export interface LocalListingImageEntry {
  /** May be empty. */
  readonly bytes: Uint8Array;
  /** The name sent on upload. */
  readonly fileName: string;
  readonly mimeType: string;
  /** The bytes came out of the standardisation worker. */
  readonly standardized: boolean;
}

/**
 * The process-wide table of photos held in memory while a listing is written (a browser has no file paths, so a
 * picked or resized photo lives only here, under a virtual path). Keys are compared trimmed; insertion-ordered.
 */
export class LocalListingImageSession {
  private static readonly entries = new Map<string, LocalListingImageEntry>();

  private constructor() {}

  /** Keeps the entry under `path`, replacing an earlier one; a blank path is not kept. */
  static register(path: string, entry: LocalListingImageEntry): void {
    const key = path.trim();
    if (key === '') return;
    LocalListingImageSession.entries.set(key, entry);
  }

  static peek(path: string): LocalListingImageEntry | undefined {
    return LocalListingImageSession.entries.get(path.trim());
  }

  static remove(path: string): void {
    LocalListingImageSession.entries.delete(path.trim());
  }

  static clearAll(): void {
    LocalListingImageSession.entries.clear();
  }
}
