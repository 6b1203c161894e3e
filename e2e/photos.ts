// Photos for the journeys: files drawn by the page itself, handed to the form's gallery picker.
import { expect, type Page } from '@playwright/test';

/** Photo-like JPEGs drawn by the page itself, as files the gallery could hand over. */
export async function jpegFiles(page: Page, sizes: [number, number][]) {
  const encoded = await page.evaluate(async (all) => {
    const out: string[] = [];
    for (const [w, h] of all) {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#087F8C');
      gradient.addColorStop(1, `hsl(${(w * 7) % 360} 80% 60%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      out.push(btoa(String.fromCharCode(...bytes)));
    }
    return out;
  }, sizes);
  return encoded.map((base64, i) => ({
    name: `photo-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

export async function addFromGallery(page: Page, files: Awaited<ReturnType<typeof jpegFiles>>) {
  const sheet = page.getByRole('dialog', { name: 'افزودن تصویر' });
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('گالری').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}

/** An EXIF block that holds only the orientation, to go right after the JPEG's start marker. */
function exifOrientationSegment(orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // orientation, a short
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
}

/** A camera-like JPEG stored sideways: its pixels `width` × `height`, its EXIF saying how to turn them upright. */
export async function orientedJpegFile(page: Page, width: number, height: number, orientation: number) {
  const [file] = await jpegFiles(page, [[width, height]]);
  const jpeg = file!.buffer;
  return {
    ...file!,
    name: 'camera.jpg',
    buffer: Buffer.concat([jpeg.subarray(0, 2), exifOrientationSegment(orientation), jpeg.subarray(2)]),
  };
}
