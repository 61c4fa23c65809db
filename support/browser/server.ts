/*
 * Starts Vite's dev server on a loopback port the OS picks; the port probe and root path also
 * serve the build preview.
 */
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';

export const ROOT = resolve(import.meta.dirname, '../..');

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createNetServer();
    s.once('error', fail);
    // Port 0 lets the OS choose an unused port, known only once listening.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      // The probe must release the port before the caller binds it.
      s.close(() => ok(port));
    });
  });
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** The Vite dev server on a free loopback port, as `npm start` serves the game. */
export async function startDevServer(): Promise<DevServer> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  // With strictPort Vite fails rather than moving to another port, so this URL holds.
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
