import { GlobalLogger, type LogLevel } from '@sowmark/shared';

/** A logger that keeps every message (unescaped from its logfmt line), for tests of what is logged. */
export function recordingLogger() {
  const entries: { level: LogLevel; message: string }[] = [];
  const logger = new GlobalLogger({
    filter: () => true,
    output: (level, line) => {
      const value = /msg=(.*)$/.exec(line)?.[1] ?? '';
      entries.push({ level, message: value.startsWith('"') ? (JSON.parse(value) as string) : value });
    },
  });
  const messages = () => entries.map((entry) => entry.message);
  return { logger, entries, messages };
}
