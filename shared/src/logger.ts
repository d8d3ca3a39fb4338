import { maskSecrets } from './secrets';

export type LogLevel = 'debug' | 'info' | 'error';

/** Receives each line that passed the filter. */
export type LogOutput = (level: LogLevel, line: string) => void;

export interface LoggerOptions {
  /** Whether an event is written; default: only in development builds. */
  readonly filter?: (level: LogLevel) => boolean;
  /** Where lines go; default: the console method of the level. */
  readonly output?: LogOutput;
  /** The event's time stamp; default: now. */
  readonly clock?: () => Date;
}

// Vite replaces import.meta.env.DEV at build time (false in a release build);
// outside Vite (Node scripts) import.meta.env is absent and nothing is written.
const isDevelopmentBuild = (): boolean => {
  const env: Partial<ImportMetaEnv> | undefined = import.meta.env;
  return env?.DEV === true;
};

const consoleOutput: LogOutput = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

function localTimestamp(date: Date): string {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}${zone}`
  );
}

/** A logfmt value: bare when it has no blank, quote, equals sign or control character; quoted and escaped otherwise. */
function logfmtValue(text: string): string {
  if (text !== '' && !/[\s"=\\]/.test(text)) return text;
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t');
  return `"${escaped}"`;
}

/**
 * The process-wide log, reached through {@link logger}. Each call takes a
 * function that builds the message; it is called on every call, also when
 * the filter then drops the event (a failure inside it reaches the caller).
 * Lines are logfmt ("time=… level=info msg=\"…\""), with the values of
 * secret-named keys (passwords, tokens, API keys) masked.
 */
export class GlobalLogger {
  readonly #filter: (level: LogLevel) => boolean;
  readonly #output: LogOutput;
  readonly #clock: () => Date;

  constructor(options: LoggerOptions = {}) {
    this.#filter = options.filter ?? isDevelopmentBuild;
    this.#output = options.output ?? consoleOutput;
    this.#clock = options.clock ?? (() => new Date());
  }

  d(message: () => string): void {
    this.logInternally('debug', message);
  }

  i(message: () => string): void {
    this.logInternally('info', message);
  }

  e(message: () => string): void {
    this.logInternally('error', message);
  }

  private logInternally(level: LogLevel, message: () => string): void {
    const text = message();
    const time = this.#clock();
    if (!this.#filter(level)) return;
    const line = `time=${localTimestamp(time)} level=${level} msg=${logfmtValue(maskSecrets(text))}`;
    this.#output(level, line);
  }
}

/** The one process-wide logger. */
export const logger = new GlobalLogger();
