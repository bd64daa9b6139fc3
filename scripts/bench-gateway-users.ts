// The calling users of `bench:gateway`, a share of them per process, so that the figures are the
// server's and not those of one client process on one core. Forked by bench-gateway.ts; each run
// is a message naming the scenario, the users and the end time, answered with the latencies and
// this process's CPU for the run.
import { createFetchTransport, type CloudTransport } from '../src/core/cloud/transport';

export interface Setup {
  serverURL: string;
  appId: string;
  javascriptKey: string;
  giftId: string;
  receiverIds: string[];
  /** A live video room the senders entered, for chat lines. */
  roomId: string;
}

export interface Run {
  scenario: string;
  /** Session tokens, each with its index among all the run's users. */
  users: { sessionToken: string; index: number }[];
  /** Wall-clock end of the run. */
  until: number;
}

export interface RunResult {
  latencies: number[];
  failures: number;
  cpuMs: number;
}

let lineCount = 0;

/** One chat line as the room screen saves it: a new "SteamingComments" row over REST. */
async function writeLine(setup: Setup, sessionToken: string, index: number) {
  const n = lineCount++;
  const res = await fetch(`${setup.serverURL}/classes/SteamingComments`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': setup.appId,
      'X-Parse-Javascript-Key': setup.javascriptKey,
      'X-Parse-Session-Token': sessionToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      board_type: 'Video_room',
      room_id: setup.roomId,
      message: `line ${n} from the benchmark`,
      name: `bench ${index} Lv3`,
      image: '',
      UserLevel: 3,
      sendAt: { __type: 'Date', iso: new Date().toISOString() },
      clientId: `bench-${process.pid}-${n}`,
    }),
  });
  await res.arrayBuffer();
  return res.status === 201;
}

/**
 * One call of each scenario, by label; `index` is the user's among all the users of the run,
 * `sessionToken` its session.
 */
export function scenarios(setup: Setup) {
  return {
    getSalaryCountdown: async (t: CloudTransport) =>
      (await t.run('getSalaryCountdown', {})).success,
    send_gift: async (t: CloudTransport, index: number) =>
      (
        await t.run('send_gift', {
          objectId: setup.receiverIds[index % setup.receiverIds.length]!,
          giftId: setup.giftId,
          coins: null,
        })
      ).success,
    chat_line: (_t: CloudTransport, index: number, sessionToken: string) =>
      writeLine(setup, sessionToken, index),
  };
}

export type ScenarioLabel = keyof ReturnType<typeof scenarios>;

/** Runs the users of `run` until its end, each calling again as soon as it is answered. */
export async function runUsers(setup: Setup, run: Run): Promise<RunResult> {
  const call = scenarios(setup)[run.scenario as ScenarioLabel];
  const latencies: number[] = [];
  let failures = 0;
  const cpu = process.cpuUsage();
  await Promise.all(
    run.users.map(async ({ sessionToken, index }) => {
      const transport = createFetchTransport({
        connection: () => ({
          serverURL: setup.serverURL,
          applicationId: setup.appId,
          javascriptKey: setup.javascriptKey,
          sessionToken,
        }),
      });
      while (Date.now() < run.until) {
        const t0 = performance.now();
        const ok = await call(transport, index, sessionToken);
        latencies.push(performance.now() - t0);
        if (!ok) failures++;
      }
    }),
  );
  const used = process.cpuUsage(cpu);
  return { latencies, failures, cpuMs: (used.user + used.system) / 1000 };
}

if (process.send) {
  let setup: Setup | undefined;
  process.on('message', (message: { setup: Setup } | { run: Run }) => {
    if ('setup' in message) {
      setup = message.setup;
      process.send!({ ready: true });
    } else void runUsers(setup!, message.run).then((result) => process.send!({ result }));
  });
  process.on('disconnect', () => process.exit(0));
}
