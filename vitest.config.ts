import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reporters } from './vitest.reporters.ts';
import { splitTranslationTables } from './scripts/vite-split-tables.ts';

export default defineConfig({
  plugins: [react(), ...splitTranslationTables(fileURLToPath(new URL('./src/core/i18n.ts', import.meta.url)))],
  test: {
    reporters: reporters('unit'),
    projects: [
      {
        extends: true,
        // Client code imports 'parse' (the browser build); in Node it must be the same SDK
        // instance as the tests' 'parse/node', or record classes register on the wrong one.
        resolve: { alias: [{ find: /^parse$/, replacement: 'parse/node' }] },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'common/**/*.test.ts',
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          globalSetup: ['server/testing-global.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
