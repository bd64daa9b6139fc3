import { defineConfig } from 'vitest/config';
import { reporters } from './vitest.reporters.ts';

// The two-host test (npm run test:cluster), inside the namespaces of scripts/cluster-ns.sh.
export default defineConfig({
  test: {
    name: 'cluster',
    environment: 'node',
    include: ['e2e/cluster/**/*.cluster.ts'],
    globalSetup: ['e2e/cluster/hosts.ts'],
    testTimeout: 400_000,
    hookTimeout: 600_000,
    fileParallelism: false,
    // A wait for what a screen shows next: a phone on a busy machine takes more than a second.
    expect: { poll: { timeout: 10_000 } },
    reporters: reporters('cluster'),
  },
});
