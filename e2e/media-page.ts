// Serves the dev-only media check page (src/dev/media.html) from a Vite dev server on a free port.
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { freePort } from '../server/testing';

export async function startMediaPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    root: path.resolve(import.meta.dirname, '..'),
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}/src/dev/media.html`, close: () => server.close() };
}
