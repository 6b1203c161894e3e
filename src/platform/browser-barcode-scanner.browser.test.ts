/*
 * Runs the scanner in a real browser against a canvas that plays the camera. `fakeCamera` replaces
 * `getUserMedia` with a stream captured from the canvas, the scanner reads that stream through a
 * video element, and its worker decodes the frames. The tests follow the stream from start to
 * stop, including a refused camera and a stop that comes before the camera has opened.
 */
import { toCanvas } from 'qrcode';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from '../core/camera/barcode-scanner';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';

const TEXT = '{"type":"tavrela.handover","v":1,"reservationId":"13cfd2ee-d60d-4124-9df0-dfe3f2a17a2d","qrToken":"t"}';
/**
 * Kept bound to its owner, so that it still works when put back after a test has replaced it.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);

/** A camera that films a canvas: blank, or holding a QR code once `show` is called. */
const timers: ReturnType<typeof setInterval>[] = [];

function fakeCamera(): { show(text: string): Promise<void>; streams: MediaStream[] } {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  const blank = () => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  blank();
  let code: HTMLCanvasElement | undefined;
  // A captured canvas yields new frames when it is painted, so it is redrawn all the time, even
  // while blank.
  const timer = setInterval(() => {
    blank();
    // Centred: (640 − 280) / 2 = 180 across and (480 − 280) / 2 = 100 down.
    if (code) context.drawImage(code, 180, 100, 280, 280);
  }, 50);
  timers.push(timer);
  const streams: MediaStream[] = [];
  navigator.mediaDevices.getUserMedia = vi.fn(() => {
    const stream = canvas.captureStream(15);
    streams.push(stream);
    return Promise.resolve(stream);
  });
  return {
    streams,
    show: async (text) => {
      code = document.createElement('canvas');
      await toCanvas(code, text, { margin: 2, width: 280 });
    },
  };
}

afterEach(() => {
  for (const timer of timers.splice(0)) clearInterval(timer);
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
  document.body.replaceChildren();
});

function scannerWithView(onDetect: (capture: BarcodeCapture) => void) {
  const scanner = BrowserBarcodeScanner.create(onDetect)!;
  const video = document.createElement('video');
  // Browsers let a muted video play without a user gesture.
  video.muted = true;
  document.body.append(video);
  scanner.attachView(video);
  return { scanner, video };
}

describe('BrowserBarcodeScanner', () => {
  it('reports the text of a QR code the camera sees, and a stop ends the camera’s tracks', async () => {
    const camera = fakeCamera();
    const detections: BarcodeCapture[] = [];
    const { scanner, video } = scannerWithView((capture) => detections.push(capture));
    await scanner.start();
    expect(video.srcObject).toBe(camera.streams[0]);
    // With 200 ms between reads, this leaves time for a few blank frames before the code appears.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(detections).toEqual([]);
    await camera.show(TEXT);
    // The same code may be reported again on later reads, so just the first detection is compared.
    await vi.waitFor(() => expect(detections[0]).toEqual({ barcodes: [{ rawValue: TEXT }] }), { timeout: 5000 });
    await scanner.stop();
    expect(camera.streams[0]!.getTracks().map((track) => track.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
    scanner.dispose();
    await expect(scanner.start()).rejects.toThrow();
  });

  it('fails to start when the camera is refused', async () => {
    navigator.mediaDevices.getUserMedia = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const { scanner } = scannerWithView(() => undefined);
    await expect(scanner.start()).rejects.toThrow('denied');
  });

  it('closes a camera that opened after a stop overtook its start', async () => {
    const camera = fakeCamera();
    const { scanner } = scannerWithView(() => undefined);
    const starting = scanner.start();
    // `start` has already taken its run number and is waiting for the camera. This stop moves the
    // number on, so the start finds a mismatch and ends the tracks it was given.
    await scanner.stop();
    await starting;
    expect(camera.streams[0]!.getTracks().map((track) => track.readyState)).toEqual(['ended']);
  });

  it('cannot be made where the browser has no getUserMedia', () => {
    const devices = navigator.mediaDevices as unknown as { getUserMedia?: unknown };
    devices.getUserMedia = undefined;
    expect(BrowserBarcodeScanner.create(() => undefined)).toBeUndefined();
  });
});
