// The QR reader of camera frames, in a chunk of its own: only the counter's page loads it, with its camera.
import jsQR from 'jsqr';

/** The text of the QR code in an RGBA frame, or none. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | undefined {
  // The buyer's code is dark on light: trying the inverted frame as well would double the work of every frame.
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data;
}
