// The QR reader of camera frames. It runs in the decode worker, a chunk of its own that only the counter's camera
// loads.
import jsQR from 'jsqr';

/** The text of the QR code in an RGBA frame, or none. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  // The buyer's code is dark on light: trying the inverted frame as well would double the work of every frame.
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data;
}
