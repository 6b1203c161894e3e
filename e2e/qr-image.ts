// Reading a QR code back from a picture the page shows, as a phone's camera would.
import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** The text the image element's QR code carries, decoded from its pixels at their natural size. */
export async function decodedQrOf(image: Locator): Promise<string | undefined> {
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: Array.from(data.data), width: data.width, height: data.height };
  });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}
