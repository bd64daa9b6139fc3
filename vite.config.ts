import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { nativeBuiltins } from './scripts/vite-native-builtins.ts';
import { precompress } from './scripts/vite-precompress.ts';

export default defineConfig({
  plugins: [react(), nativeBuiltins(), precompress()],
  server: { host: '127.0.0.1' },
  resolve: {
    alias: [
      {
        find: /^crypto-js\/(aes|enc-utf8)$/,
        replacement: fileURLToPath(new URL('./src/core/no-user-encryption.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Pictures stay files: every one is named in the first script by its address, and dozens of
    // small ones inlined there made up a tenth of it, though most are not on the first screen.
    assetsInlineLimit: 0,
  },
});
