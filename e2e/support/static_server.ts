import { createServer, type Server } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { contentSecurityPolicy, readProdEnv } from '../../app/csp';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app the way a web host would: files by path, every other path answered with index.html
 * so deep links open, "prod.env" from the given text, and compressible files gzipped.
 */
export async function serveApp(root: string, prodEnv: string, options: { appPolicy?: boolean; port?: number } = {}): Promise<StaticServer> {
  const gzCache = new Map<string, Buffer>();
  // Pages carry the app's content security policy for this deployment, as a web host would send it (not for the
  // bare test pages some journeys serve instead of the app).
  const policy = options.appPolicy === false ? null : contentSecurityPolicy(readProdEnv(prodEnv));
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      // A malformed escape ("%E0%A4%A") would otherwise throw out of the handler and end the test run.
      res.writeHead(400).end();
      return;
    }
    if (pathname === '/prod.env') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(prodEnv);
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root)) {
      res.writeHead(400).end();
      return;
    }
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) {
      if (path.extname(pathname) && !pathname.endsWith('.html')) {
        res.writeHead(404).end();
        return;
      }
      pathname = '/index.html';
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const type = types[ext] ?? 'application/octet-stream';
    const immutable = pathname.startsWith('/assets/');
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' };
    if (ext === '.html' && policy) headers['Content-Security-Policy'] = policy;
    const compressible = ['.html', '.js', '.mjs', '.css', '.json', '.svg'].includes(ext);
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      // Keyed by modification time too, so a file replaced on disk (a new deploy) is served anew.
      const key = `${file}:${statSync(file).mtimeMs}`;
      let body = gzCache.get(key);
      if (!body) {
        // Level 6: what web servers use by default for static files, so measurements see what a phone would get.
        body = gzipSync(readFileSync(file), { level: 6 });
        gzCache.set(key, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length), Vary: 'Accept-Encoding' });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
