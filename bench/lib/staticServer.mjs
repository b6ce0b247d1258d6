// A small static host for an export on a free loopback port: "/exchange" is
// answered with exchange.html, like the production host's clean URLs, and an
// unknown path with 404.html and status 404. Like the production host it
// compresses text of 1 KiB or more with gzip at zlib's default level, for a
// browser that accepts it: on a slow network that decides the load time.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function resolveFile(root, pathname) {
  const clean = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  const base = path.join(root, clean);
  if (!base.startsWith(root)) return null;
  for (const candidate of [base, `${base}.html`, path.join(base, 'index.html')]) {
    if (await isFile(candidate)) return candidate;
  }
  return null;
}

/** Serves `root` on 127.0.0.1; resolves with `{ url, close() }`. */
export async function serveStatic(root) {
  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url, 'http://127.0.0.1');
      const file = await resolveFile(root, pathname);
      const status = file ? 200 : 404;
      const content = await readFile(file ?? path.join(root, '404.html'));
      const type = TYPES[path.extname(file ?? '.html')] ?? 'application/octet-stream';
      const compress = COMPRESSIBLE.test(type) && content.length >= 1024 && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = compress ? gzipSync(content) : content;
      const headers = { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-store', vary: 'accept-encoding' };
      if (compress) headers['content-encoding'] = 'gzip';
      res.writeHead(status, headers);
      res.end(body);
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
