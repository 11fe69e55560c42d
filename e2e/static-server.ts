// Serves the web export on loopback. Every path without a file gets index.html, so deep
// links such as /privacy or /notes/<id> open the app at that route.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  // Served as such, the browser compiles the page finder's WebAssembly as it streams in.
  '.wasm': 'application/wasm',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or null when it names none (or escapes root). */
async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (!file.startsWith(root + path.sep)) return null;
  return (await isFile(file)) ? file : null;
}

export function serveStatic(root: string, port: number, host = '127.0.0.1') {
  const absoluteRoot = path.resolve(root);
  const index = path.join(absoluteRoot, 'index.html');
  const server = createServer(async (req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    const file = (await fileFor(absoluteRoot, urlPath)) ?? index;
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'cache-control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise<typeof server>((resolve) => server.listen(port, host, () => resolve(server)));
}

if (require.main === module) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  void serveStatic(root, Number(port)).then(() =>
    console.log(`Serving ${root} at http://127.0.0.1:${port}`),
  );
}
