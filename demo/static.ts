// Serves the built app (dist/) beside the service, so the browser and the API share one origin.
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Context, Hono } from 'hono';
import type { DemoEnv } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const NOT_BUILT =
  'Mavelo demo: the app is not built yet (dist/index.html is missing). Run `npm run build` and reload.\n' +
  'اپ هنوز ساخته نشده؛ اول npm run build رو اجرا کن و صفحه رو دوباره باز کن.\n';

async function fileAt(path: string): Promise<Buffer | null> {
  try {
    if (!(await stat(path)).isFile()) return null;
    return await readFile(path);
  } catch {
    return null;
  }
}

function send(c: Context, bytes: Buffer, path: string): Response {
  const ext = extname(path).toLowerCase();
  const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream' };
  // The hashed bundles may be kept; the page itself must follow every rebuild.
  headers['cache-control'] = ext === '.html' ? 'no-store' : 'no-cache';
  return c.body(new Uint8Array(bytes), 200, headers);
}

/**
 * Static files of `distDir` for GET (and HEAD) outside "/api" and "/__control". A path without a file
 * extension that names no file gets index.html (the app routes inside the page); a missing file
 * with an extension is a 404.
 */
export function registerStatic(app: Hono<DemoEnv>, distDir: string): void {
  const root = resolve(distDir);
  const index = join(root, 'index.html');

  // Hono answers HEAD through the GET route, without the body.
  app.get('*', async (c, next) => {
    const urlPath = c.req.path;
    if (urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/__control/')) return next();
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return c.text('Bad Request', 400);
    }
    const target = resolve(root, `.${decoded}`);
    const rel = relative(root, target);
    if (rel.startsWith('..') || isAbsolute(rel) || decoded.includes('\0')) return c.text('Not Found', 404);

    if (rel !== '') {
      const bytes = await fileAt(target);
      if (bytes) return send(c, bytes, target);
      if (extname(target) !== '') return c.text('Not Found', 404);
    }
    const page = await fileAt(index);
    if (!page) return c.text(NOT_BUILT, 503);
    return send(c, page, index);
  });
}
