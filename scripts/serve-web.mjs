// A small static server for the exported web preview (`dist/web`), on loopback only.
// Files are served as they are; any other GET path that names no file gets index.html, so
// the app's own paths (deep links, the sign-in return) open the app.
//   node scripts/serve-web.mjs [folder] [port]     (defaults: dist/web, WEB_PORT or 8081)
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The file a request path names inside `root`, or null when it would leave the folder. */
function fileOf(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `root` on `host`:`port` (0: a free port). Resolves once listening with
 * `{ url, port, close() }`; `url` ends in "/".
 * @param {{ root?: string, port?: number, host?: '127.0.0.1' | 'localhost' | '::1' }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveWeb(options = {}) {
  const root = resolve(options.root ?? 'dist/web');
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`serveWeb: loopback only, not ${host}`);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`serveWeb: no index.html in ${root}`);

  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://local').pathname;
    const named = fileOf(root, urlPath);
    if (named === null) {
      response.writeHead(400).end();
      return;
    }
    const found = (await isFile(named)) ? named : null;
    // A missing asset is a 404; any other path is one of the app's own and opens the app.
    const looksLikeAsset = urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/');
    if (!found && looksLikeAsset) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const file = found ?? index;
    const hashed = file !== index && urlPath.startsWith('/_expo/');
    response.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });

  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host === '::1' ? '[::1]' : host;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    close: () =>
      new Promise((resolveClose) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolveClose(undefined));
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 8081);
  serveWeb({ root, port }).then(
    (served) => {
      console.log(`Aperçu web : ${served.url}`);
      for (const signal of ['SIGINT', 'SIGTERM']) {
        process.on(signal, () => void served.close().then(() => process.exit(0)));
      }
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
