// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevApp } from './index.ts';

let app: DevApp | null = null;
let dir: string | null = null;
// The service stops before its folder is deleted, and both variables are reset so that nothing is
// cleaned up twice.
afterEach(async () => {
  await app?.close();
  app = null;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/**
 * Writes `files` (relative path to content) into a new temporary folder and serves it as the built
 * app; an empty record stands for an app not yet built. Call it once per test, since `dir` and
 * `app` remember only the latest folder and service.
 */
async function serve(files: Record<string, string>): Promise<string> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devsvc-dist-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  app = createDevServer({ distDir: dir });
  return app.listen(0);
}

describe('the app files and the pages the service serves itself', () => {
  it('answers with a page saying to build when the app is not built, and stays up', async () => {
    const url = await serve({});
    // Neither path has an extension, so both fall back to `index.html`, which is absent here.
    for (const p of ['/', '/chat/room']) {
      const res = await fetch(`${url}${p}`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain('npm run build');
    }
    // A path with an extension gets no fallback page, just a 404.
    expect((await fetch(`${url}/assets/index-abcdefgh.js`)).status).toBe(404);
    // The folder is empty, so this page cannot come from the build.
    expect((await fetch(`${url}/terms.html`)).status).toBe(200);
  });

  it('serves a built app, and its page for client-side routes', async () => {
    // The script's name matters: under `assets`, a dash followed by at least eight characters and
    // a dot, as in `-abcdefgh.`, earns the one-year cache lifetime (365 × 86400 = 31536000
    // seconds).
    const url = await serve({ 'index.html': '<p>app</p>', 'assets/main-abcdefgh.js': 'go()' });
    expect(await (await fetch(`${url}/contacts`)).text()).toBe('<p>app</p>');
    const js = await fetch(`${url}/assets/main-abcdefgh.js`);
    expect([js.headers.get('content-type'), js.headers.get('cache-control')]).toEqual([
      'text/javascript; charset=utf-8',
      'max-age=31536000',
    ]);
  });

  it('serves terms and privacy pages and points the configuration asset at them', async () => {
    const url = await serve({});
    const config = (await (await fetch(`${url}/assets/json/skyweaving.json`)).json()) as Record<
      string,
      unknown
    >;
    // Calls start only with an app id; the local engine takes any.
    expect(config.agoraAppId).toBe('local-dev');
    for (const [key, title] of [
      ['terms', 'Terms of use'],
      ['privacy', 'Privacy'],
    ]) {
      // The port is picked at start, so the configured addresses must follow the running service's
      // own URL.
      expect(config[key]).toBe(`${url}/${key}.html`);
      const page = await fetch(String(config[key]));
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await page.text()).toContain(`<h1 style="font-size: 20px">${title}</h1>`);
    }
  });
});
