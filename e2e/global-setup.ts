// Starts the app once for the browser tests and tells them where it is.
import type { TestProject } from 'vitest/node';
import { startAppServer, type AppServer } from './app-server';

let app: AppServer | undefined;

export async function setup(project: TestProject) {
  app = await startAppServer();
  project.provide('appUrl', app.url);
  project.provide('seedPassword', app.seedPassword);
}

export async function teardown() {
  await app?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    seedPassword: string;
  }
}
