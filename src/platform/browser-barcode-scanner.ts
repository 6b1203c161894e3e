// The rear camera through getUserMedia, read for QR codes a few times a second. A frame is scaled down and decoded in
// a worker, one frame at a time, so that the page stays responsive on a slow phone; the live view is the page's own
// video element.

import type { BarcodeCapture, BarcodeScanner } from '../core/camera/barcode-scanner';
import type { QrFrameReply, QrFrameRequest } from './qr-frame-decode.worker';

/** Frames are decoded at most this wide or high, in pixels. */
export const SCAN_FRAME_MAX_SIDE = 360;
/** Pause between two decodes, in milliseconds. */
export const SCAN_INTERVAL_MS = 200;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserBarcodeScanner implements BarcodeScanner {
  /** None where the page cannot reach a camera at all: an insecure page, or a browser without getUserMedia. */
  static create(onDetect: (capture: BarcodeCapture) => void): BrowserBarcodeScanner | undefined {
    if (typeof window === 'undefined' || !window.isSecureContext) return undefined;
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return undefined;
    return new BrowserBarcodeScanner(onDetect);
  }

  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private worker: Worker | undefined;
  /** A frame is with the worker: the next waits for its answer. */
  private decoding = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Moved by every start and stop: a start that a stop overtook closes the camera it opened. */
  private run = 0;
  private disposed = false;

  private constructor(private readonly onDetect: (capture: BarcodeCapture) => void) {}

  /** The live view: the camera shows in it while running. */
  readonly attachView = (element: unknown): void => {
    this.video = element instanceof HTMLVideoElement ? element : undefined;
    this.showStream();
  };

  async start(): Promise<void> {
    if (this.disposed) throw new Error('The scanner is disposed.');
    if (this.stream) return;
    const run = ++this.run;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (run !== this.run || this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.worker ??= this.startWorker();
    this.showStream();
    this.schedule();
  }

  stop(): Promise<void> {
    this.run += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    return Promise.resolve();
  }

  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.video = undefined;
    this.worker?.terminate();
    this.worker = undefined;
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./qr-frame-decode.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<QrFrameReply>) => {
      this.decoding = false;
      const text = event.data.text;
      if (text !== undefined && this.stream) this.onDetect({ barcodes: [{ rawValue: text }] });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.decoding = false;
    };
    return worker;
  }

  private showStream(): void {
    const video = this.video;
    if (!video || !this.stream || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    video.play().catch(() => undefined);
  }

  private schedule(): void {
    const run = this.run;
    this.timer = setTimeout(() => {
      if (run !== this.run) return;
      this.readFrame();
      if (run === this.run) this.schedule();
    }, SCAN_INTERVAL_MS);
  }

  private readFrame(): void {
    const video = this.video;
    if (
      !video ||
      !this.worker ||
      this.decoding ||
      video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA ||
      video.videoWidth === 0
    ) {
      return;
    }
    const scale = Math.min(1, SCAN_FRAME_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.max(1, Math.round(video.videoWidth * scale));
    const height = Math.max(1, Math.round(video.videoHeight * scale));
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data;
    this.decoding = true;
    const request: QrFrameRequest = { rgba, width, height };
    this.worker.postMessage(request, [rgba.buffer]);
  }
}
