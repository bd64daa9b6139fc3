// Vitest global setup: one embedded PostgreSQL for the whole run; each test backend gets its own
// database in it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { EmbeddedCluster } from './database';
import { startThrowawayCluster } from './testing';

let cluster: EmbeddedCluster | undefined;
let dir: string | undefined;

export async function setup() {
  if (process.env.VELZO_TEST_PG) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velzo-pg-'));
  // Every test file runs a backend with its own connection pool, many at once.
  cluster = await startThrowawayCluster(path.join(dir, 'pg'), {
    maxConnections: 600,
  });
  process.env.VELZO_TEST_PG = cluster.baseUri;
}

export async function teardown() {
  await cluster?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
