import { logger } from '@sowmark/shared';

/**
 * Where errors are reported. No crash-reporting service is reachable from this app: reports
 * are written to the log, so they show in development builds and in browser tests.
 */
export interface CrashReporting {
  /** Switches collection on or off; off reports nothing. */
  setCollectionEnabled(enabled: boolean): void;
  /**
   * Records one error.
   * @param options.fatal default false
   * @param options.withStack default true; false leaves the stack trace out
   */
  recordError(error: unknown, reason: string, options?: { readonly fatal?: boolean; readonly withStack?: boolean }): void;
}

const describe = (error: unknown, withStack: boolean): string => {
  if (!(error instanceof Error)) return String(error);
  return withStack && error.stack ? error.stack : `${error.name}: ${error.message}`;
};

class LoggingCrashReporting implements CrashReporting {
  #enabled = false;

  setCollectionEnabled(enabled: boolean): void {
    this.#enabled = enabled;
  }

  recordError(error: unknown, reason: string, { fatal = false, withStack = true } = {}): void {
    if (!this.#enabled) return;
    logger.e(() => `${fatal ? 'FATAL' : 'NON-FATAL'} ${reason}: ${describe(error, withStack)}`);
  }
}

/** The process-wide reporter; start-up switches collection on. */
export const crashReporting: CrashReporting = new LoggingCrashReporting();
