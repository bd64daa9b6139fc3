import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite-precompress.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  server: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Pictures stay files (only a few tiny ones are inlined): the flag and level-badge sets,
    // inlined, would make up a third of the first screen's script.
    assetsInlineLimit: (file, content) => !file.includes('/flag-icons/') && content.length < 1024,
  },
});
