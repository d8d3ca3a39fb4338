/**
 * Performance marks of the start-up phases, read by the start-up benchmark: each is set once,
 * the first time its phase ends in this page.
 */
export const startupMarks = {
  /** The page's first module asked for the database worker. */
  databaseRequested: 'sowmark:database-requested',
  bootstrapStarted: 'sowmark:bootstrap-started',
  settingsRead: 'sowmark:settings-read',
  locatorFilled: 'sowmark:locator-filled',
  servicesReady: 'sowmark:services-ready',
  signInKnown: 'sowmark:sign-in-known',
  mainPageLoaded: 'sowmark:main-page-loaded',
} as const;

export function markStartup(name: (typeof startupMarks)[keyof typeof startupMarks]): void {
  if (typeof performance === 'undefined' || performance.getEntriesByName(name, 'mark').length > 0) return;
  performance.mark(name);
}
