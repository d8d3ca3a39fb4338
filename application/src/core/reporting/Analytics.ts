import { logger } from '@sowmark/shared';

/** Where screen views go. No analytics service is reachable from this app: views are logged. */
export interface Analytics {
  /** One view of the screen named `screenName` (a page id such as "Zones-Map"). */
  logScreenView(screenName: string): void;
}

class LoggingAnalytics implements Analytics {
  logScreenView(screenName: string): void {
    logger.i(() => `SCREEN VIEW: ${screenName}`);
  }
}

/** The process-wide analytics. */
export const analytics: Analytics = new LoggingAnalytics();
