// What the journey runner, the shots tool and the benches share to run the app locally: a free
// port, the system Chromium, and a server for a build folder that answers any unknown path with
// the app's page, as the app's own host does.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { createServer as netServer } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

/** @returns {Promise<number>} */
export const freePort = () =>
  new Promise((resolve) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });

/** CHROMIUM_PATH, else the first Chromium on the path. @returns {string} */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return '/usr/bin/chromium';
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/**
 * Serves a build folder on 127.0.0.1:port. `noStore` forbids caching (the benches measure fresh
 * loads); `length` sends a Content-Length, as a real host would.
 * @param {string} dir
 * @param {number} port
 * @param {{ noStore?: boolean; length?: boolean }} [options]
 * @returns {import('node:http').Server}
 */
export function serveBuild(dir, port, options = {}) {
  return createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const body = readFileSync(file);
    /** @type {Record<string, string | number>} */
    const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if (options.length) headers['Content-Length'] = body.length;
    if (options.noStore) headers['Cache-Control'] = 'no-store';
    res.writeHead(200, headers);
    res.end(body);
  }).listen(port, '127.0.0.1');
}
