/*
 * Starts the app: on a native platform it first tries two optional set-up steps, then it opens the
 * stores, configures the router and renders MainApp. A failed optional step is only logged, while
 * a store failure puts a message on the page and ends the start. The router is set on App before
 * rendering begins.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppRouter } from './config/navigator/AppRouter';
import { StorageManager } from './config/StorageManager';
import { MainApp } from './MainApp';
import { Downloader } from './native/downloader';
import { Wechat } from './native/wechat';
import { Routes } from './routes/Routes';
import { log } from './utils/log';

const TAG = 'main';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * asked for a message.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A platform step the app can live without: a failure is printed and start-up goes on. */
async function optional(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(TAG, `${step} failed:`, reason(error));
  }
}

/**
 * Uses plain DOM calls because the React root does not exist yet when the stores fail.
 */
function showStartFailure(root: HTMLElement): void {
  const box = document.createElement('div');
  box.id = 'start-failed';
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px/1.5 system-ui,sans-serif;color:#333';
  box.textContent =
    'The app could not open its local storage, so it cannot start. Close other tabs of the app, check that the browser allows site storage, and reload.';
  root.replaceChildren(box);
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;

  // Both steps are no-ops in a browser, where their layers would only add code to the first paint.
  if (Capacitor.isNativePlatform()) {
    // Each step is awaited, so the stores open only after it has finished or failed.
    await optional('WeChat registration', () =>
      Wechat.registerApi({
        appId: App.wxAppID,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: App.universalLink,
      }),
    );
    await optional('download manager', () => Downloader.initialize({ debug: true }));
  }

  try {
    await StorageManager.init();
  } catch (error) {
    log.error(TAG, 'stores failed to open:', reason(error));
    showStartFailure(root);
    return;
  }

  const router = new AppRouter();
  Routes.configureRoutes(router);
  App.router = router;

  createRoot(root).render(<MainApp />);

  // Comes after the render call, so slow or failing status bar calls do not hold up the first
  // page.
  if (Capacitor.isNativePlatform()) {
    await optional('status bar', async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
    });
  }
}

void main();
