import type { ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { HttpError, sendText, type Req } from './http.ts';
import { infoPage } from './dashboard.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The web build from distDir; paths that are not files are routes of the app and get its index page.
 * A page tells the app which system the virtual phone runs (`<meta name="phone-os">`), which the
 * app reads synchronously as a phone tells its own.
 */
export function staticFiles(distDir: string, req: Req, res: ServerResponse, phoneOs = 'android'): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(404, 'not found');
  if (!existsSync(distDir)) {
    if (req.path === '/') {
      sendText(
        res,
        200,
        infoPage(
          'Sandbox',
          'No web build in dist/ yet. The sandbox dashboard is at <a href="/__sandbox/">/__sandbox/</a>.',
        ),
        'text/html; charset=utf-8',
      );
      return;
    }
    throw new HttpError(404, 'not found');
  }
  const root = normalize(distDir);
  let file = normalize(join(root, decodeURIComponent(req.path)));
  if (!file.startsWith(root + sep) && file !== root) throw new HttpError(404, 'not found');
  if (!existsSync(file) || !statSync(file).isFile()) {
    // Files that look like assets are missing for real; everything else is a route of the app.
    if (extname(req.path) !== '' && extname(req.path) !== '.html') throw new HttpError(404, 'not found');
    file = join(root, 'index.html');
    if (!existsSync(file)) throw new HttpError(404, 'not found');
  }
  const read = readFileSync(file);
  const content =
    extname(file).toLowerCase() === '.html'
      ? Buffer.from(read.toString('utf8').replace('<head>', `<head><meta name="phone-os" content="${phoneOs}">`))
      : read;
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': content.length,
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}
