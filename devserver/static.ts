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

export function serveStatic(distDir: string, decodedPath: string, res: http.ServerResponse): void {
  const root = path.resolve(distDir);
  let file = path.resolve(root, `.${decodedPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    if (path.extname(decodedPath)) {
      res.writeHead(404).end();
      return;
    }
    file = path.join(root, 'index.html');
  }
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache = file.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache ? 'max-age=31536000' : 'no-cache' });
  fs.createReadStream(file).pipe(res);
}
