// Reads QR codes off the main thread: a scaled camera frame in, its text (or none) out.

import { decodeQrFrame } from './qr-frame-decoder';

export interface QrFrameRequest {
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface QrFrameReply {
  readonly text?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<QrFrameRequest>) => void) | null;
  postMessage(message: QrFrameReply): void;
};

scope.onmessage = (event) => {
  const { rgba, width, height } = event.data;
  scope.postMessage({ text: decodeQrFrame(rgba, width, height) });
};
