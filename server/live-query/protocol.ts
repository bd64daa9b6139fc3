// What the request thread and the LiveQuery worker thread tell each other.
import type { MessagePort } from 'node:worker_threads';

export interface LiveQueryWorkerData {
  appId: string;
  masterKey: string;
  javascriptKey: string;
  /** Parse Server's address: sessions and roles are looked up there, with the master key. */
  serverURL: string;
  databaseUri: string;
  /** Events come through Redis when set (several processes), else through `events`. */
  redisUrl: string;
  events?: MessagePort;
  /** Parse Server's resolved options that the LiveQuery server reads through its app config. */
  appOptions: { requestComplexity: unknown; protectedFieldsOwnerExempt: unknown };
  /** Parse Server's log options, so that this thread logs where and as much as it does. */
  logging: { logsFolder: unknown; logLevel: unknown; silent: unknown; verbose: unknown };
}

/** What the worker tells the host. */
export type WorkerReport = { ready: true; port: number } | { stopped: true };
/** What the host tells the worker. */
export type WorkerOrder = { stop: true };
