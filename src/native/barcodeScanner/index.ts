import { registerWebPlugin } from '../registerWebPlugin';
import type { BarcodeScannerPlugin } from './definitions';

export * from './definitions';

// The decoder comes with the web layer, fetched on the first scan.
export const BarcodeScanner = registerWebPlugin<BarcodeScannerPlugin>('BarcodeScanner', () =>
  import('./web').then((m) => new m.BarcodeScannerWeb()),
);
