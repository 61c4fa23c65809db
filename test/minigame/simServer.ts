import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';

const SIM_SOURCE = resolve(import.meta.dirname, 'sim');

const ENTRIES = {
  'page.js': 'page.ts',
  'main-worker.js': 'mainWorker.ts',
  'open-data-worker.js': 'openDataWorker.ts',
} as const;

/** Bundles the simulator's page and its two workers, each as one classic script. */
export async function buildSimulator(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const [out, entry] of Object.entries(ENTRIES)) {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: false,
        minify: false,
        target: 'es2022',
        lib: { entry: join(SIM_SOURCE, entry), formats: ['iife'], name: 'simulator', fileName: () => out },
      },
    });
  }
  copyFileSync(join(SIM_SOURCE, 'page.html'), join(outDir, 'index.html'));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
};

// No 'unsafe-eval': code built from text throws in the page and in both workers, as on a device.
const CSP =
  "default-src 'self'; script-src 'self'; worker-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:";

export interface SimServer {
  /** The simulator's page. */
  url: string;
  close(): Promise<void>;
}

/** Serves the simulator at /sim/ and the package folder at /pkg/ on a free loopback port. */
export async function serveSimulator(simDir: string, packageDir: string): Promise<SimServer> {
  const roots: Record<string, string> = { sim: resolve(simDir), pkg: resolve(packageDir) };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const [, top, ...rest] = decodeURIComponent(url.pathname).split('/');
    const root = roots[top ?? ''];
    const file = root ? normalize(join(root, rest.join('/') || 'index.html')) : null;
    if (
      !root ||
      !file ||
      !(file === root || file.startsWith(root + sep)) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.writeHead(404, { 'Content-Type': 'text/plain', 'Content-Security-Policy': CSP });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Content-Security-Policy': CSP,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sim/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
