import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { trimEmojiData } from './src/widget/composer/emoji/emojiCatalogue.ts';

// The dev service listens here during `npm run dev`; Vite proxies the API, the object store and
// the websocket to it so the app sees one origin, as it does when the service serves the build.
const devService = process.env.DEV_SERVICE_URL ?? 'http://127.0.0.1:5780';

/** The emoji panel's data set, cut to the fields the panel reads before it becomes a module. */
function emojiDataFields(): Plugin {
  return {
    name: 'emoji-data-fields',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/emojibase-data/en/compact.json')) return null;
      return { code: JSON.stringify(trimEmojiData(JSON.parse(code))), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), emojiDataFields()],
  // `@/` is src/: app code and the browser-test harness pages reach modules without climbing folders.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // The vendor's RTC SDK is one 1.55 MB module in a chunk of its own, loaded only by builds that pick it.
    chunkSizeWarningLimit: 1600,
    // The browser tests build with E2E_HARNESS=1, which adds a page exposing modules to Playwright;
    // the app's own page and bundle are the same either way.
    rollupOptions: process.env.E2E_HARNESS
      ? {
          input: {
            main: 'index.html',
            harness: 'e2e/harness/index.html',
            routes: 'e2e/harness/routes.html',
            messages: 'e2e/harness/messages.html',
            app: 'e2e/harness/app.html',
          },
        }
      : undefined,
  },
  // Only the browser-test build lets the local media engine show its byte counts on window.__rtc; in any
  // other build the hook's chunk is never loaded.
  define: { 'import.meta.env.VITE_RTC_STATS_HOOK': JSON.stringify(process.env.E2E_HARNESS ? '1' : '') },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/prg': devService,
      '/vorgroup2usc': devService,
      '/vorcontact11': devService,
      '/vorstory111a': devService,
      '/vorbot': devService,
      '/oss': devService,
      '/assets/json': devService,
      '/terms.html': devService,
      '/privacy.html': devService,
      '/ws': { target: devService.replace(/^http/, 'ws'), ws: true },
      '/rtc': { target: devService.replace(/^http/, 'ws'), ws: true },
    },
  },
});
