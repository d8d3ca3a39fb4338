/*
 * Mounts the app in the page and routes React's errors to the crash reporting. One root serves
 * both outcomes: `bootstrapApp` is given the callback that renders the app, and if it rejects, the
 * failure page is rendered instead.
 */
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { SowmarkApp } from './app/SowmarkApp';
import { StartupFailurePage } from './app/startup/StartupFailurePage';
import { crashReporting } from './core/reporting/CrashReporting';
import { bootstrapApp } from './composition/bootstrapper';
import { earlyOpenDriver } from './startDatabase';
import { startupFailureOf } from './composition/startupFailure';

// Every error React reports is recorded as a non-fatal report.
const report = (kind: string) => (error: unknown, info: ErrorInfo) =>
  crashReporting.recordError(error, `${kind}${info.componentStack ?? ''}`, { fatal: false });

/**
 * The page must contain an element with the id `root`: `createRoot` throws on null.
 */
const root = createRoot(document.getElementById('root')!, {
  onUncaughtError: report('uncaught'),
  onCaughtError: report('caught'),
  onRecoverableError: report('recoverable'),
});

bootstrapApp(() =>
  root.render(
    <StrictMode>
      <SowmarkApp />
    </StrictMode>,
  ),
  earlyOpenDriver,
).catch((error: unknown) => {
  crashReporting.recordError(error, 'start-up');
  // Rendering into the same root replaces anything already shown there.
  root.render(<StartupFailurePage failure={startupFailureOf(error)} />);
});
