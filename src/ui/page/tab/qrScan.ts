import type { S } from '../../../generated/intl/S';
import { log } from '../../../utils/log';
import { showToast } from '../../../widget/toast';

export type ScanResultKind = 'scanned' | 'cancelled' | 'error';

export interface ScanResult {
  kind: ScanResultKind;
  rawContent: string;
}

export interface ScanOptions {
  strings: { cancel: string; flash_on: string; flash_off: string };
  useCamera: number;
  autoEnableFlash: boolean;
  restrictFormat: readonly string[];
  android: { useAutoFocus: boolean; aspectTolerance: number };
}

/** A failure of the platform scanner, with its code. */
export class ScannerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerPlatformError';
  }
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

// The camera scanner and the scanned-code handler come with a later change; until then a scan ends as
// cancelled and a scanned text is only shown.
export const defaultScanDeps: ScanDeps = {
  scan: async () => ({ kind: 'cancelled', rawContent: '' }),
  analysisScanResult: (text) => {
    if (text !== '') showToast(text, { position: 'bottom' });
  },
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
    if (!(error instanceof ScannerPlatformError)) {
      log.info('qrScan', 'scan ended', error);
      return;
    }
    result = {
      kind: 'error',
      rawContent:
        error.code === 'PERMISSION_NOT_GRANTED'
          ? 'The user did not grant the camera permission!'
          : `Unknown error: ${error.toString()}`,
    };
  }
  if (result.kind === 'error') showToast('unknow', { position: 'bottom' });
  deps.analysisScanResult(result.rawContent);
}
