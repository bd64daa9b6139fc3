// BENCH_CPU_PROFILE=<dir>: a server's threads record CPU profiles there for the benches (see
// scripts/bench-gateway-profile.ts), the request thread and the LiveQuery thread each its own.
import fs from 'node:fs';
import { Session } from 'node:inspector/promises';

/** Starts profiling this thread; the returned stop writes `<dir>/<name>-<pid>.cpuprofile`. */
export async function startCpuProfile(dir: string, name: string): Promise<() => Promise<void>> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 200 });
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(`${dir}/${name}-${process.pid}.cpuprofile`, JSON.stringify(profile));
  };
}
