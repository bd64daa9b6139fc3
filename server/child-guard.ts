// The processes a server starts (its database, its media server, a Redis of its own) must not
// outlive it, and a server killed with SIGKILL (or by the kernel's out-of-memory killer) runs no
// handler of its own. A watchdog shell holds their pids, reading them from a pipe whose other end
// only this process holds: when this process ends, however it ends, the pipe closes, and the
// watchdog signals each one still listed, then kills what is left after a grace period. It ignores
// Ctrl-C and SIGTERM (they are for the server, which stops its children itself); only the pipe
// ends it, or a SIGKILL of the whole process group, which takes the children with it.
import { spawn, type ChildProcess } from 'node:child_process';

/** Quarter seconds between the signal and the SIGKILL of what is left. */
const graceTicks = 40;

const watchdog = `
trap '' INT TERM HUP
list=' '
while read -r op sig pid; do
  case "$op" in
    add) list="$list$sig:$pid " ;;
    drop) list=$(printf '%s' "$list" | sed "s/ [A-Z]*:$pid / /g") ;;
  esac
done
for e in $list; do kill -s "\${e%%:*}" "\${e#*:}" 2>/dev/null; done
i=0
while [ $i -lt ${graceTicks} ]; do
  left=
  for e in $list; do kill -0 "\${e#*:}" 2>/dev/null && left=1; done
  [ -z "$left" ] && exit 0
  sleep 0.25
  i=$((i + 1))
done
for e in $list; do kill -s KILL "\${e#*:}" 2>/dev/null; done
`;

let guard: ChildProcess | undefined;

function watchdogProcess(): ChildProcess {
  if (guard && guard.exitCode === null && guard.signalCode === null) return guard;
  guard = spawn('sh', ['-c', watchdog], { stdio: ['pipe', 'ignore', 'ignore'] });
  // Neither the watchdog nor its pipe keeps this process running.
  guard.unref();
  (guard.stdin as unknown as { unref?: () => void }).unref?.();
  guard.stdin!.on('error', () => {});
  return guard;
}

/**
 * Has `pid` signalled with `signal` when this process ends without having stopped it; `release`
 * takes it off the list (call it once the child has exited, so that no later process reusing its
 * pid is signalled).
 */
export function endWithThisProcess(pid: number, signal: 'INT' | 'TERM' = 'TERM'): { release(): void } {
  // 0 or less would signal a whole process group.
  if (!(pid > 0)) throw new Error(`not a process id: ${pid}`);
  const stdin = watchdogProcess().stdin!;
  stdin.write(`add ${signal} ${pid}\n`);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      if (stdin.writable) stdin.write(`drop - ${pid}\n`);
    },
  };
}

/** `endWithThisProcess` for a child of ours, released when it exits. */
export function guardChild(child: ChildProcess, signal: 'INT' | 'TERM' = 'TERM') {
  if (child.pid === undefined) return;
  const guarded = endWithThisProcess(child.pid, signal);
  child.once('exit', () => guarded.release());
}
