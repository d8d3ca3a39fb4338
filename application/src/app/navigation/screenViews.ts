import { logger } from '@sowmark/shared';
import { analytics as processAnalytics, type Analytics } from '../../core/reporting/Analytics';
import { crashReporting as processCrashReporting, type CrashReporting } from '../../core/reporting/CrashReporting';

/** The screen name of a route name: the text after its first "]", or the whole name without one. */
export function screenNameOf(routeName: string): string {
  const bracket = routeName.indexOf(']');
  return bracket < 0 ? routeName : routeName.slice(bracket + 1);
}

/**
 * Reports the screen now on top of a navigator. A route without a name is not reported; a
 * failing analytics call is recorded and logged, never reaching navigation, and not retried.
 */
export function sendScreenView(
  routeName: string | undefined,
  analytics: Analytics = processAnalytics,
  crashReporting: CrashReporting = processCrashReporting,
): void {
  if (!routeName) return;
  try {
    analytics.logScreenView(screenNameOf(routeName));
  } catch (error) {
    crashReporting.recordError(error, 'screen view', { fatal: false, withStack: false });
    logger.e(() => String(error));
  }
}
