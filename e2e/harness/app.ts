// A test-only page (E2E_HARNESS=1 builds): the whole app as its own page starts it, with the app's
// navigator and the paths of its route table on `window.app`, so a browser test can open any screen
// by path, as a link or a pushed event would, and know every path there is.
import '@/main';
import { NavigatorKey } from '@/config/NavigatorKey';
import { Routes } from '@/routes/Routes';

declare global {
  interface Window {
    app: { navKey: typeof NavigatorKey.navKey; paths: string[] };
  }
}

window.app = {
  navKey: NavigatorKey.navKey,
  paths: Object.values(Routes).flatMap((value) => (typeof value === 'string' ? [value] : [])),
};
