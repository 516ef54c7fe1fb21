/*
 * Answers HTTP requests on the loopback address with files read from disk each time. The request
 * handler and the returned `serve` share the current root, so a switch of folder shows from the
 * next request on while the origin stays the same.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.map': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/**
 * Serves a built app folder; unknown paths fall back to index.html like a single-page host.
 * `serve` puts another folder at the same origin (its storage stays: a benchmark signs in with one
 * build and measures another).
 */
export async function serveFolder(
  folder: string,
): Promise<{ origin: string; server: Server; serve(folder: string): void }> {
  let root = folder;
  let base = normalize(root) + sep;
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // `base` ends with a separator, so a sibling such as `dist-old` does not pass as part of
      // `dist`.
      if (!file.startsWith(base) && file !== normalize(root)) {
        res.writeHead(403).end();
        return;
      }
      // A failed stat counts as a missing path and gets the root's index.html with status 200,
      // even for a script; a directory gets its own index.html.
      const st = await stat(file).catch(() => undefined);
      if (!st || st.isDirectory())
        file = st?.isDirectory() ? join(file, 'index.html') : join(root, 'index.html');
      const data = await readFile(file);
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(data);
    } catch {
      // A malformed percent escape in the path or an absent index.html ends up here.
      res.writeHead(404).end('not found');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    serve(next: string) {
      root = next;
      // Must change along with `root`, or the new folder's files would be answered with 403.
      base = normalize(root) + sep;
    },
  };
}
