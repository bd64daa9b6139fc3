// Builds the LiveKit server from its Go module into .media/bin (git ignores it), like installing a
// package: nothing of its source lands in the project. Without Go it says how to get a server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { goAvailable, mediaBinDir, mediaServerBinary, mediaServerModule, mediaServerVersion } from '../server/media/media-server';

/** Runs the build, printing each package as Go compiles it; resolves to whether it succeeded. */
export async function installMediaServer(): Promise<boolean> {
  if (!goAvailable()) {
    console.log(
      [
        'Go is not installed, so the local LiveKit server cannot be built.',
        '  Install Go 1.26 or newer (https://go.dev/dl/) and run "npm run media:install",',
        '  or point the app at a LiveKit server you run elsewhere:',
        '  LIVEKIT_URL=wss://… LIVEKIT_API_KEY=… LIVEKIT_API_SECRET=… npm start',
        'Without one the app runs, and rooms say that live media is off.',
      ].join('\n'),
    );
    return false;
  }
  fs.mkdirSync(mediaBinDir, { recursive: true });
  console.log(`Building the LiveKit server ${mediaServerVersion} (first time: a few minutes; Go downloads its modules) …`);
  const started = Date.now();
  let packages = 0;
  const child = spawn('go', ['install', '-v', `${mediaServerModule}@${mediaServerVersion}`], {
    env: { ...process.env, GOBIN: mediaBinDir },
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let tail = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    tail = (tail + chunk).slice(-4000);
    for (const line of chunk.split('\n')) {
      if (line.startsWith('go: downloading')) process.stdout.write(`  ${line}\n`);
      else if (line.trim() && !line.includes(' ')) {
        packages++;
        if (packages % 25 === 0) process.stdout.write(`  compiled ${packages} packages …\n`);
      }
    }
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0 || !fs.existsSync(mediaServerBinary)) {
    console.error(`Building the LiveKit server failed (exit ${code}):\n${tail}`);
    return false;
  }
  console.log(`LiveKit server built in ${Math.round((Date.now() - started) / 1000)} s: ${mediaServerBinary}`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const force = process.argv.includes('--force');
  if (!force && fs.existsSync(mediaServerBinary)) console.log(`The LiveKit server is built: ${mediaServerBinary}`);
  else if (!(await installMediaServer()) && goAvailable()) process.exit(1);
}
