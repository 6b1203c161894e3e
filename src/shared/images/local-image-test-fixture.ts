// An in-memory photo store for the tests of the image views.
import type { LocalImageBytesSource } from './local-image-bytes';

export class TestPhotoStore implements LocalImageBytesSource {
  private readonly photos = new Map<string, Uint8Array>();

  keep(path: string, bytes: Uint8Array): void {
    this.photos.set(path.trim(), bytes);
  }

  peek(path: string): { readonly bytes: Uint8Array } | undefined {
    const bytes = this.photos.get(path.trim());
    return bytes === undefined ? undefined : { bytes };
  }
}
