// Starts the app once for the browser tests and tells them where it is.
import type { TestProject } from 'vitest/node';
import fs from 'node:fs';
import { startAppServer, type AppServer } from './app-server';
import { startRunMediaServer, type MediaRun } from './media-server';
import { stopMediaServerIn, type RunningMediaServer } from '../server/media/media-server';
import { freePort } from '../server/testing';

let app: AppServer | undefined;
let media: RunningMediaServer | undefined;

export async function setup(project: TestProject) {
  const appPort = await freePort();
  const started = await startRunMediaServer(appPort);
  media = started.server;
  if (started.run.ok) process.env.LIVEKIT_URL = started.run.url;
  else {
    console.warn(`Browser tests without media: ${started.run.why}`);
    process.env.LIVEKIT_URL = 'off';
  }
  project.provide('media', started.run);
  app = await startAppServer({ port: appPort });
  project.provide('appUrl', app.url);
  project.provide('seedPassword', app.seedPassword);
}

export async function teardown() {
  await app?.stop();
  await media?.stop();
  // A test may have restarted the server from its folder: end whichever one runs now.
  if (media) {
    stopMediaServerIn(media.dir);
    fs.rmSync(media.dir, { recursive: true, force: true });
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    seedPassword: string;
    media: MediaRun;
  }
}
