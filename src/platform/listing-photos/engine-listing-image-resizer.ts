// Shrinks a large local photo for upload with the browser's decoder: the longer side is bounded by the edge and
// the aspect ratio kept (an edge × edge target would distort the photo).

export interface ListingImageResizerPort {
  resizeToMaxLongEdge(bytes: Uint8Array, edge: number): Promise<Uint8Array | undefined>;
}

export class EngineListingImageResizer implements ListingImageResizerPort {
  async resizeToMaxLongEdge(bytes: Uint8Array, edge: number): Promise<Uint8Array | undefined> {
    if (bytes.length === 0 || !(edge >= 1)) return undefined;
    let bitmap: ImageBitmap | undefined;
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const probe = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const { width, height } = probe;
      probe.close();
      const scale = Math.min(1, edge / Math.max(width, height));
      bitmap = await createImageBitmap(blob, {
        imageOrientation: 'from-image',
        resizeWidth: Math.max(1, Math.round(width * scale)),
        resizeHeight: Math.max(1, Math.round(height * scale)),
        resizeQuality: 'high',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      bitmap = undefined;
      const png = await canvas.convertToBlob({ type: 'image/png' });
      const out = new Uint8Array(await png.arrayBuffer());
      return out.length > 0 ? out : undefined;
    } catch {
      return undefined;
    } finally {
      bitmap?.close();
    }
  }
}
