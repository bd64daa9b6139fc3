// What a start that died left running in its data folder: its database and its media server, still
// holding their ports. The server that owns a data folder writes its pid there; a start that finds
// that process gone stops the database and the media server the folder names, and one that finds
// it alive refuses the folder, so a second copy never stops the first one's.
import fs from 'node:fs';
import path from 'node:path';
import { postmasterPid, processAlive } from './database';

const ownerFile = (dataDir: string) => path.join(dataDir, 'server.pid');

/** The command line of a running process, or undefined when there is none by that pid. */
function commandOf(pid: number): string | undefined {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return undefined;
  }
}

function readPid(file: string): number | undefined {
  try {
    const pid = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
    return pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Signals `pid`, and SIGKILLs it when it is still there after `graceMs`; resolves once it is gone. */
async function stopProcess(pid: number, signal: NodeJS.Signals, graceMs: number) {
  try {
    process.kill(pid, signal);
  } catch {
    return;
  }
  const until = Date.now() + graceMs;
  while (processAlive(pid)) {
    if (Date.now() > until) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        return;
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

export class DataDirInUse extends Error {
  override name = 'DataDirInUse';
}

/**
 * Claims `dataDir` for this process: refuses it while another server holds it, else stops what
 * a dead one left running there (`media`: the media server's folder), saying each in `log`.
 */
export async function claimDataDir(
  dataDir: string,
  { media, log = (line) => console.log(line) }: { media: string; log?: (line: string) => void },
): Promise<void> {
  const owner = readPid(ownerFile(dataDir));
  // A pid outlives a reboot and may be another program's now: the owner runs this server's script.
  const script = process.argv[1] ? path.join(path.basename(path.dirname(process.argv[1])), path.basename(process.argv[1])) : 'index';
  if (owner && owner !== process.pid && commandOf(owner)?.includes(script))
    throw new DataDirInUse(
      `The data folder ${dataDir} is in use by the server running as process ${owner}. ` +
        `Stop it, or give this copy its own DATA_DIR, PG_PORT and PORT.`,
    );
  const postgresDir = path.join(dataDir, 'postgres');
  const database = postmasterPid(postgresDir);
  // Only a Postgres of this folder: a pid file outlives a reboot, and its pid may be another's now.
  if (database && commandOf(database)?.includes(postgresDir)) {
    log(`Stopping the database a previous start left running (process ${database})`);
    // Its fast shutdown; the clients it had died with their server.
    await stopProcess(database, 'SIGINT', 20_000);
  }
  const mediaPid = readPid(path.join(media, 'livekit.pid'));
  if (mediaPid && commandOf(mediaPid)?.includes(path.join(media, 'livekit.yaml'))) {
    log(`Stopping the LiveKit server a previous start left running (process ${mediaPid})`);
    await stopProcess(mediaPid, 'SIGTERM', 5000);
  }
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(ownerFile(dataDir), String(process.pid));
}

/** Gives the folder up at a clean stop. */
export function releaseDataDir(dataDir: string) {
  if (readPid(ownerFile(dataDir)) === process.pid) fs.rmSync(ownerFile(dataDir), { force: true });
}
