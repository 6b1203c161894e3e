/** The bytes of a photo picked or resized while a listing is written. */
export interface LocalListingImageEntry {
  /** May be empty. */
  readonly bytes: Uint8Array;
}

/**
 * The process-wide table of photos held in memory while a listing is written (a browser has no file paths, so a
 * picked or resized photo lives here under a virtual path). Paths are compared trimmed.
 */
export class LocalListingImageSession {
  private static readonly entries = new Map<string, LocalListingImageEntry>();

  private constructor() {}

  /** Keeps `bytes` under `path`, replacing an earlier entry; a blank path is not kept. */
  static register(path: string, bytes: Uint8Array): void {
    const key = path.trim();
    if (key === '') return;
    LocalListingImageSession.entries.set(key, { bytes });
  }

  static peek(path: string): LocalListingImageEntry | undefined {
    return LocalListingImageSession.entries.get(path.trim());
  }

  static remove(path: string): void {
    LocalListingImageSession.entries.delete(path.trim());
  }

  static clear(): void {
    LocalListingImageSession.entries.clear();
  }
}
