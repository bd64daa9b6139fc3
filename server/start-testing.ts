// `npm start` as a test runs it: server/index.ts in a process of its own, in a process group of its
// own (so that a test can send it a terminal's Ctrl-C), with what its output says kept.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { secretVariables } from './secrets';
import { serverNodeFlags } from './workers';

const root = path.resolve(import.meta.dirname, '..');

export interface NpmStart {
  url: string;
  child: ChildProcess;
  /** Every line of its standard output and error so far. */
  readonly output: string;
  /** Resolves when the process has ended; rejects after `ms`. */
  exited(ms?: number): Promise<void>;
  /** SIGTERM, and waits for the end. */
  stop(): Promise<void>;
}

export async function npmStart(env: Record<string, string>): Promise<NpmStart> {
  const inherited = { ...process.env };
  for (const name of [...secretVariables, 'LIVEKIT_URL', 'GAME_TOKEN_URL', 'REDIS_URL', 'HOST', 'WORKERS', 'DEMO'])
    delete inherited[name];
  const child = spawn(process.execPath, [...serverNodeFlags, '--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...inherited, CLIENT: 'none', DEMO_HOSTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    lines.push(...chunk.toString().trimEnd().split('\n'));
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const exited = (ms = 60_000) =>
    Promise.race([
      ended,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`still running ${ms} ms later:\n${lines.join('\n')}`)), ms).unref(),
      ),
    ]);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended;
  };
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${errors}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      // The media line comes right after the address.
      if (line.startsWith('Live media')) resolve(/open (http:\/\/\S+)/.exec(lines.join('\n'))![1]!);
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return {
    url,
    child,
    get output() {
      return lines.join('\n');
    },
    exited,
    stop,
  };
}
