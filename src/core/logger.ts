// The one process-wide logger. Each area gets a child (`logger.area('session')`) so every line
// says where it comes from. Secrets never reach a sink: context keys that name one are masked, and
// session tokens are cut out of message texts.

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  area: string;
  message: string;
  context?: Record<string, unknown>;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

const secretKey =
  /token|password|passwd|secret|masterkey|api_?key|iban|payout|wallet_address|paypal/i;
// Parse session tokens ("r:" and 32 hex digits) wherever they appear in a text.
const sessionTokenText = /\br:[0-9a-f]{32}\b/gi;

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.replace(sessionTokenText, 'r:***');
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error)
    return `${value.name}: ${redactValue(value.message, depth + 1) as string}`;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = secretKey.test(k) ? '***' : redactValue(v, depth + 1);
  return out;
}

export function redact(context: Record<string, unknown>): Record<string, unknown> {
  return redactValue(context, 0) as Record<string, unknown>;
}

export const consoleSink: LogSink = (record) => {
  const line = `[${record.area}] ${record.message}`;
  const args = record.context ? [line, record.context] : [line];
  if (record.level === 'error') console.error(...args);
  else if (record.level === 'warning') console.warn(...args);
  else console.info(...args);
};

class LogHub {
  sinks: LogSink[] = [consoleSink];
  readonly limit = 500;
  /** The last lines written, a ring: a busy room writes many a second, and none moves the rest. */
  private readonly ring: LogRecord[] = [];
  private next = 0;

  /** The last lines written, newest last; read by the diagnostics and by tests. */
  get recent(): LogRecord[] {
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  write(record: LogRecord) {
    this.ring[this.next] = record;
    this.next = (this.next + 1) % this.limit;
    for (const sink of this.sinks) {
      try {
        sink(record);
      } catch {
        // A broken sink must not take the caller down with it.
      }
    }
  }
}

const hub = new LogHub();

export class Logger {
  constructor(readonly areaName = 'app') {}

  /** A logger for one area of the app, writing to the same sinks. */
  area(name: string): Logger {
    return new Logger(name);
  }

  info(message: string, context?: Record<string, unknown>) {
    this.write('info', message, context);
  }

  warning(message: string, context?: Record<string, unknown>) {
    this.write('warning', message, context);
  }

  error(message: string, context?: Record<string, unknown>) {
    this.write('error', message, context);
  }

  private write(level: LogLevel, message: string, context?: Record<string, unknown>) {
    hub.write({
      level,
      area: this.areaName,
      message: message.replace(sessionTokenText, 'r:***'),
      context: context ? redact(context) : undefined,
      time: Date.now(),
    });
  }
}

export const logger = new Logger();

/** The text of an error for a log line ("null" for nothing, as the log texts expect). */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/** The lines written so far, newest last. */
export function recentLogs(): readonly LogRecord[] {
  return hub.recent;
}

/** Adds a sink (a crash reporter, a test capture); returns the function that removes it. */
export function addLogSink(sink: LogSink): () => void {
  hub.sinks.push(sink);
  return () => {
    hub.sinks = hub.sinks.filter((s) => s !== sink);
  };
}

/** Collects the lines written from now on and keeps them off the console; for tests. */
export function captureLogs(): {
  records: LogRecord[];
  messages: (level?: LogLevel) => string[];
  stop: () => void;
} {
  const records: LogRecord[] = [];
  const saved = hub.sinks;
  hub.sinks = [(r) => records.push(r)];
  return {
    records,
    messages: (level) => records.filter((r) => !level || r.level === level).map((r) => r.message),
    stop: () => {
      hub.sinks = saved;
    },
  };
}
