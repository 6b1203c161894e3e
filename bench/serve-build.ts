// Serves a production build as a real host would: compressed, hashed files cached for a year, the page itself
// revalidated on every visit, and every unknown path answered with the page (the router takes it from there).
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

/**
 * Keys are written as `extname` returns them, dot included and case kept; `prepare` gives other
 * extensions application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Already-compressed formats gain nothing from another pass. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt']);

interface Prepared {
  readonly type: string;
  readonly etag: string;
  readonly plain: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

export interface ServedBuild {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Reads and compresses synchronously at the highest settings, which is slow for large files; the
 * cache in `serveBuild` limits that to the first request for each path.
 */
function prepare(path: string): Prepared {
  const plain = readFileSync(path);
  const ext = extname(path);
  const etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
  const type = contentTypes[ext] ?? 'application/octet-stream';
  if (!compressible.has(ext)) return { type, etag, plain };
  return {
    type,
    etag,
    plain,
    br: brotliCompressSync(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(plain, { level: 9 }),
  };
}

/**
 * A missing path makes statSync throw and a directory is no file, so both give false; that is how
 * `/` ends up at index.html.
 */
function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * `root` must be normalized and without a trailing separator, because the prefix tests compare
 * text: with `dist/` they would look for `dist//`. `port` must be a definite number, as `origin`
 * repeats it.
 */
export function serveBuild(root: string, port: number, host = '127.0.0.1'): Promise<ServedBuild> {
  // Entries last as long as the server, so a file changed after its first request is still sent in
  // its old form.
  const cache = new Map<string, Prepared>();
  const prepared = (path: string): Prepared => {
    let entry = cache.get(path);
    if (!entry) {
      entry = prepare(path);
      cache.set(path, entry);
    }
    return entry;
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, pathname));
    // Any `..` has been folded by now, and the added separator keeps `/srv/dist-old/a` from
    // counting as inside `/srv/dist`.
    const inside = candidate.startsWith(root + sep);
    const path = inside && isFile(candidate) ? candidate : join(root, 'index.html');
    const file = prepared(path);
    // Judged by the file chosen, not the path asked for: a missing `/assets/x.js` is answered with
    // index.html, which must not be cached for a year.
    const hashed = path.startsWith(join(root, 'assets') + sep);
    response.setHeader('Content-Type', file.type);
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    response.setHeader('ETag', file.etag);
    response.setHeader('Vary', 'Accept-Encoding');
    // The caching headers are set before this point so that the 304 carries them too.
    if (request.headers['if-none-match'] === file.etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    let body = file.plain;
    if (file.br && /\bbr\b/.test(accepted)) {
      body = file.br;
      response.setHeader('Content-Encoding', 'br');
    } else if (file.gzip && /\bgzip\b/.test(accepted)) {
      body = file.gzip;
      response.setHeader('Content-Encoding', 'gzip');
    }
    // Counts the bytes of the encoding chosen above. A HEAD request gets the same length but no
    // body.
    response.setHeader('Content-Length', body.length);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  return new Promise((resolve, reject) => {
    const server: Server = createServer(handle);
    // A failure to listen, such as a port already in use, rejects the promise.
    server.on('error', reject);
    server.listen(port, host, () =>
      resolve({
        origin: `http://${host}:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
