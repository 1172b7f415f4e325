import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

/** The built app's files; any path without an extension is a client-side route and gets the app's page. */

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Answers `GET /` and client-side routes when `npm run dev` started the service without a build. */
const NOT_BUILT = `<!doctype html>
<meta charset="utf-8">
<title>App not built</title>
<p>The app has not been built into this service's folder yet. Run <code>npm run build</code> (or
<code>npm start</code>, which builds first), or open the Vite address that <code>npm run dev</code> printed.</p>
`;

export function serveStatic(distDir: string, decodedPath: string, res: http.ServerResponse): void {
  const root = path.resolve(distDir);
  let file = path.resolve(root, `.${decodedPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!isFile(file)) {
    if (path.extname(decodedPath)) {
      res.writeHead(404).end();
      return;
    }
    file = path.join(root, 'index.html');
    if (!isFile(file)) {
      res
        .writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        .end(NOT_BUILT);
      return;
    }
  }
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache = file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
  const stream = fs.createReadStream(file);
  // A file can vanish or fail to read between the check and the read (a rebuild clears the folder).
  stream.once('error', () => {
    if (res.headersSent) res.destroy();
    else res.writeHead(404).end();
  });
  stream.once('open', () => {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache ? 'max-age=31536000' : 'no-cache' });
    stream.pipe(res);
  });
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
