// The camera's barcode reader as the logic sees it: started and stopped by its page, each detection handed over as
// the barcodes in the frame with their raw text. platform/ reads the browser's camera behind it.

export interface ScannedBarcode {
  /** The text the code carries; none when it could not be read as text. */
  readonly rawValue?: string;
}

export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export interface BarcodeScanner {
  /** Opens the camera and starts reading; fails when the camera is refused or missing. */
  start(): Promise<void>;
  /** Closes the camera; reading stops until the next start. */
  stop(): Promise<void>;
  /** Closes the camera for good. */
  dispose(): void;
  /** The live view's element (a video element in a browser), or none once it is gone; the camera shows in it. */
  attachView(element: unknown): void;
}
