/**
 * The app's debug log. Lines are written in development builds only (`import.meta.env.DEV`); a release
 * build writes nothing. Tests switch it on with `LogUtil.setEnabled(true)` and read the lines through
 * `LogUtil.setSink`.
 */

import { clockHost } from '../platform/clock';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/** Receives each line that passes the switch. */
export type LogSink = (level: LogLevel, line: string) => void;

/** Longest piece `LogUtil.d` writes as one line; longer messages are cut into pieces of this size. */
export const LOG_PIECE_LENGTH = 800;

const levelMarks: Record<LogLevel, string> = {
  debug: '🐛 D',
  info: '💡 I',
  warning: '⚠️ W',
  error: '⛔ E',
  fatal: '👾 F',
};

/** The clock's time of day; a page that installed no clock (a test page of one widget) still logs. */
function time(): string {
  return clockHost.isInstalled() ? clockHost.get().now().toISOString().slice(11, 23) : '--:--:--.---';
}

/** Pretty output on the console: level mark, time, text; errors to the error stream. */
const consoleSink: LogSink = (level, line) => {
  const text = `${levelMarks[level]} ${time()} │ ${line}`;
  if (level === 'error' || level === 'fatal') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

let enabledOverride: boolean | undefined;
let sink: LogSink = consoleSink;

function enabled(): boolean {
  return enabledOverride ?? import.meta.env?.DEV === true;
}

function write(level: LogLevel, message: unknown): void {
  if (enabled()) sink(level, typeof message === 'string' ? message : String(message));
}

/** The one process-wide logger with levels; the HTTP logging interceptor writes through it. */
export const logger = {
  d: (message: unknown) => write('debug', message),
  i: (message: unknown) => write('info', message),
  w: (message: unknown) => write('warning', message),
  e: (message: unknown) => write('error', message),
  f: (message: unknown) => write('fatal', message),
};

// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class LogUtil {
  /** One debug line, or consecutive 800-character pieces when the message is that long (the console cuts long lines). */
  static d(message: string): void {
    if (message.length < LOG_PIECE_LENGTH) logger.d(message);
    else LogUtil.segmentationLog(message);
  }

  /** Writes `message` as pieces of 800 characters, the last one holding the rest. */
  static segmentationLog(message: string): void {
    if (!enabled()) return;
    for (let start = 0; start < message.length; start += LOG_PIECE_LENGTH) {
      logger.d(message.slice(start, start + LOG_PIECE_LENGTH));
    }
  }

  /** Forces logging on or off; `undefined` goes back to the build's own setting. */
  static setEnabled(on: boolean | undefined): void {
    enabledOverride = on;
  }

  /** Replaces where lines go; `undefined` goes back to the console. */
  static setSink(next: LogSink | undefined): void {
    sink = next ?? consoleSink;
  }
}
