/*
 * Starts the platform scanner with fixed options and passes the outcome's text to the result
 * handler. Failures that carry a code are turned into an error result and follow the same path as
 * a returned one, while others are logged and end the run. The scanner and the handler come in as
 * a parameter, so a test can replace both.
 */
import type { S } from '../../../generated/intl/S';
import {
  BarcodeScanner,
  PERMISSION_NOT_GRANTED,
  type ScanOptions,
  type ScanResult,
} from '../../../native/barcodeScanner';
import { QRScanHandle } from '../../../tool/QRScanHandle';
import { log } from '../../../utils/log';
import { showToast } from '../../../widget/toast';

/** A failure the platform scanner reports with a code (a refused camera, no camera). */
function platformFailure(error: unknown): { code: string } | null {
  // Both checks are needed before the code can be read: a thrown value need not be an Error, and
  // most Errors have no code.
  if (!(error instanceof Error) || !('code' in error)) return null;
  return typeof error.code === 'string' ? { code: error.code } : null;
}

export const SCAN_FORMATS = [
  'aztec',
  'code39',
  'code93',
  'ean8',
  'ean13',
  'code128',
  'dataMatrix',
  'qr',
  'interleaved2of5',
  'upce',
  'pdf417',
] as const;

export interface ScanDeps {
  scan: (options: ScanOptions) => Promise<ScanResult>;
  analysisScanResult: (text: string) => void;
}

export const defaultScanDeps: ScanDeps = {
  scan: (options) => BarcodeScanner.scan(options),
  analysisScanResult: (text) => QRScanHandle.instance.analysisScanResult(text),
};

/** Runs the scanner and hands its text on; a scanner failure shows "unknow". */
export async function runQrScan(s: S, deps: ScanDeps = defaultScanDeps): Promise<void> {
  const options: ScanOptions = {
    strings: { cancel: s.actionCancel, flash_on: s.flash_on, flash_off: s.flash_off },
    useCamera: -1,
    autoEnableFlash: false,
    restrictFormat: SCAN_FORMATS,
    android: { useAutoFocus: true, aspectTolerance: 0 },
  };
  let result: ScanResult;
  try {
    result = await deps.scan(options);
  } catch (error) {
    const failure = platformFailure(error);
    // A TypeError from a bug, for example, ends here: no toast, and the handler is not called.
    if (!failure) {
      log.info('qrScan', 'scan ended', error);
      return;
    }
    result = {
      kind: 'error',
      rawContent:
        failure.code === PERMISSION_NOT_GRANTED
          ? 'The user did not grant the camera permission!'
          : `Unknown error: ${String(error)}`,
    };
  }
  if (result.kind === 'error') showToast('unknow', { position: 'bottom' });
  // Runs for cancelled and error results too, so the handler must cope with an empty text and with
  // the failure messages built above.
  deps.analysisScanResult(result.rawContent);
}
