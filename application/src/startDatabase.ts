// The page's first module, loaded before the entry: it starts the database worker (which
// fetches and compiles the engine as it starts) while the browser still parses and evaluates
// the entry, instead of after it. It imports the worker's driver alone, so that it stays small.
import { databaseFileName, openOpfsDriver, type CacheDriver, type OpenDriver } from '@sowmark/cache';
import { markStartup, startupMarks } from './core/reporting/startupMarks';

let early: Promise<CacheDriver> | undefined = openOpfsDriver(databaseFileName);
markStartup(startupMarks.databaseRequested);
// A failure is reported to the database's first statement, which takes this promise.
early.catch(() => undefined);

/**
 * Hands the opening started here to the first request for the database's file; any later
 * request (after a failed opening, or for another file) opens anew.
 */
export const earlyOpenDriver: OpenDriver = (name, options) => {
  const taken = name === databaseFileName && options?.fresh !== true ? early : undefined;
  early = undefined;
  return taken ?? openOpfsDriver(name, options);
};
