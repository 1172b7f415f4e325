// A page that only the browser-test build contains (E2E_HARNESS=1): it hands the app's own modules to
// Playwright's page.evaluate, so stores and caches can be driven in a real browser without the screens.
// Each area adds what its tests need to `harness`.
import { parseJson } from '../../src/config/net/parseJson';
import { StorageManager } from '../../src/config/StorageManager';
import { websocketHarness } from './websocket';

const harness: Record<string, unknown> = {};

declare global {
  interface Window {
    harness: Record<string, unknown>;
    harnessReady: Promise<void>;
  }
}

harness.websocket = websocketHarness;
harness.StorageManager = StorageManager;
harness.parseJson = parseJson;

window.harness = harness;
window.harnessReady = Promise.resolve();
