// Serves a development-only page (src/dev/<name>.html, left out of the production build) from a
// Vite dev server on a free port.
import path from 'node:path';
import { createServer } from 'vite';
import { freePort } from '../server/testing';

export interface DevPage {
  url: string;
  close(): Promise<void>;
}

export async function startDevPage(name: string): Promise<DevPage> {
  const port = await freePort();
  const server = await createServer({
    root: path.resolve(import.meta.dirname, '..'),
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    logLevel: 'warn',
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}/src/dev/${name}.html`, close: () => server.close() };
}
