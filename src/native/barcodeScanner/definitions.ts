/** How a scan ended: a code was read, the user closed the scanner, or the scanner gave up. */
export type ScanResultKind = 'scanned' | 'cancelled' | 'error';

export interface ScanResult {
  kind: ScanResultKind;
  /** The code's text; empty unless a code was read. */
  rawContent: string;
}

export interface ScanOptions {
  /** The scanner's button labels. */
  strings: { cancel: string; flash_on: string; flash_off: string };
  /** The camera to use; -1 is the device's default (the rear camera where there is one). */
  useCamera: number;
  autoEnableFlash: boolean;
  restrictFormat: readonly string[];
  android: { useAutoFocus: boolean; aspectTolerance: number };
}

/** The failure code of a scan the user did not let use the camera. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

/** A scan that could not run (no camera, no permission): the platform's failure with its code. */
export class ScannerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerPlatformError';
  }
}

/** The camera barcode and QR scanner: shows the camera until a code is read or the user cancels. */
export interface BarcodeScannerPlugin {
  scan(options: ScanOptions): Promise<ScanResult>;
}
