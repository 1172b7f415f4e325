import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, test } from 'vitest';
import { S } from '../../../generated/intl/S';
import { ScannerPlatformError, type ScanResult } from '../../../native/barcodeScanner';
import { dismissToast } from '../../../widget/toast';
import { runQrScan, SCAN_FORMATS } from './qrScan';

// Toasts live in the document, so one left over from a case would be read as the next case's.
afterEach(dismissToast);

/**
 * Gives null when no toast is up, which tells "no toast" apart from one with empty text.
 */
const toastText = () => document.querySelector('[data-toast-layer] [role="status"]')?.textContent ?? null;

/**
 * Takes a function, not a promise, so a rejecting outcome arises only inside the scan call, where
 * the code under test catches it.
 */
async function scanEnding(outcome: () => Promise<ScanResult>) {
  const handed: string[] = [];
  let options: unknown;
  await runQrScan(S.current, {
    scan: (given) => {
      options = given;
      return outcome();
    },
    analysisScanResult: (text) => handed.push(text),
  });
  return { handed, toast: toastText(), options };
}

describe('a scan from the rooms tab', () => {
  test('starts the scanner with the labels, the default camera and every format but unknown', async () => {
    const { options } = await scanEnding(async () => ({ kind: 'cancelled', rawContent: '' }));
    expect(options).toEqual({
      strings: { cancel: 'Cancel', flash_on: 'Flash on', flash_off: 'Flash off' },
      useCamera: -1,
      autoEnableFlash: false,
      restrictFormat: SCAN_FORMATS,
      android: { useAutoFocus: true, aspectTolerance: 0 },
    });
  });

  test.each<[string, () => Promise<ScanResult>, string[], string | null]>([
    ['a read code is handed on', async () => ({ kind: 'scanned', rawContent: 'hello' }), ['hello'], null],
    [
      'a cancelled scan hands on nothing to show',
      async () => ({ kind: 'cancelled', rawContent: '' }),
      [''],
      null,
    ],
    ['an error result shows "unknow"', async () => ({ kind: 'error', rawContent: '' }), [''], 'unknow'],
    [
      'a refused camera is told as such',
      async () => {
        // This code is the one singled out for its own message; the thrown text 'refused' is not
        // used.
        throw new ScannerPlatformError('PERMISSION_NOT_GRANTED', 'refused');
      },
      ['The user did not grant the camera permission!'],
      'unknow',
    ],
    [
      "another platform failure carries the failure's text",
      async () => {
        // Its code is a string but not the permission one, so the message is built from the
        // error's string form, "Error: " included.
        throw new CapacitorException('not on this device', ExceptionCode.Unimplemented);
      },
      ['Unknown error: Error: not on this device'],
      'unknow',
    ],
    [
      'a failure without a code ends quietly',
      async () => {
        // Without a code the run returns before the toast and the handler, hence the empty list
        // rather than [''].
        throw new TypeError('broken');
      },
      [],
      null,
    ],
  ])('%s', async (_, outcome, handed, toast) => {
    const ended = await scanEnding(outcome);
    expect(ended.handed).toEqual(handed);
    expect(ended.toast).toBe(toast);
  });
});
