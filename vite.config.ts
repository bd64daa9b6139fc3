import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { nativeBuiltins } from './scripts/vite-native-builtins.ts';
import { parseUnused } from './scripts/vite-parse-unused.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/vite-precompress.ts';
import { firstScreenPrecache } from './scripts/vite-first-screen.ts';
import { splitTranslationTables } from './scripts/vite-split-tables.ts';
import { compactPictures } from './scripts/vite-pictures.ts';
import { roomCodeHints } from './scripts/vite-room-hints.ts';

const firstScreen = firstScreenPrecache();

/** What the client build and the start benchmark's bare page share. */
export const clientPlugins = () => [react(), nativeBuiltins(), parseUnused()];
export const clientResolve = {
  alias: [
    {
      find: /^crypto-js\/(aes|enc-utf8)$/,
      replacement: fileURLToPath(new URL('./src/core/no-user-encryption.ts', import.meta.url)),
    },
  ],
};

export default defineConfig({
  plugins: [
    ...clientPlugins(),
    compactPictures(),
    ...splitTranslationTables(fileURLToPath(new URL('./src/core/i18n.ts', import.meta.url))),
    firstScreen.plugin,
    roomCodeHints(['src/rooms/room-machinery.tsx', 'src/rooms/video/LiveStreamingScreen.tsx']),
    // The worker is built with the client only (none in development); the manifest is
    // public/manifest.webmanifest and the app registers the worker itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/core',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['index.html', 'manifest.webmanifest', 'favicon.svg', 'icons/*.png', 'assets/*.{js,css,woff2,png}'],
        manifestTransforms: [firstScreen.transform],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  server: { host: '127.0.0.1' },
  resolve: clientResolve,
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Pictures stay files: every one is named in the first script by its address, and dozens of
    // small ones inlined there made up a tenth of it, though most are not on the first screen.
    assetsInlineLimit: 0,
  },
});
