// The secrets of tests and benchmarks: fixed, and used by no install (one without settings makes its
// own at first start). The processes they start get them through the environment.
import type { Secrets } from './secrets';
import { readSettings } from './settings';

export const testSecretEnv: Secrets = {
  MASTER_KEY: 'test-only-master-key',
  LIVEKIT_API_KEY: 'test-only-media-key',
  // LiveKit wants at least 32 characters.
  LIVEKIT_API_SECRET: 'test-only-media-secret-of-32-characters',
  GAME_SECRET: 'test-only-game-secret',
};

/** What a test process outside the server reads: the defaults with the test secrets. */
export const testSettings = readSettings(testSecretEnv);
