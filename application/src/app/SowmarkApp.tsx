/*
 * Holds the app back until `servicesReady` settles, then mounts the controllers and the router.
 * The readiness state leaves `waiting` for `ready` or `failed` and picks which of three subtrees
 * is drawn. The controllers, the router delegate and the parser are asked for in `ReadyApp`, so
 * not before that promise has fulfilled. An error thrown while one of these subtrees renders ends
 * in the boundary class, which puts the failure page in its place.
 */
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { crashReporting } from '../core/reporting/CrashReporting';
import { markStartup, startupMarks } from '../core/reporting/startupMarks';
import {
  createAuthenticationBloc,
  getLocalizationBloc,
  routeInformationParser,
  routerDelegate,
  servicesReady,
} from '../composition/globalServices';
import { startupFailureOf, type StartupFailure } from '../composition/startupFailure';
import { AuthBlocContext, LocalizationBlocContext } from './appBlocs';
import { tapThroughGuard } from './common/tapThroughGuard';
import { useBloc, useBlocState } from './base/useBloc';
import { SowmarkRouter } from './navigation/SowmarkRouter';
import { RootPage } from './RootPage';
import { LocalizationLoadedState } from './settings/LocalizationState';
import { Splash } from './common/widgets/Splash';
import { DialogHost } from './services/dialogs/DialogHost';
import { StartupFailurePage } from './startup/StartupFailurePage';
import { useStoredDataLostNotice } from './startup/useStoredDataLostNotice';
import styles from './SowmarkApp.module.css';

type Readiness = { readonly kind: 'waiting' } | { readonly kind: 'ready' } | { readonly kind: 'failed'; readonly failure: StartupFailure };

/**
 * The app root: the splash until the services made at start-up (the language service, the
 * identity session) are ready, then the app. A service that fails to start shows the start-up
 * failure, never an endless splash; a screen that throws shows it too, never a blank page.
 */
export function SowmarkApp(): ReactNode {
  const [readiness, setReadiness] = useState<Readiness>({ kind: 'waiting' });
  // What `install` returns is handed to React as the cleanup of this effect.
  useEffect(() => tapThroughGuard.install(document), []);
  useEffect(() => {
    // Cleared on unmount, so a promise that settles later sets no state; the start-up mark and the
    // error report are still made.
    let live = true;
    servicesReady().then(
      () => {
        markStartup(startupMarks.servicesReady);
        if (live) setReadiness({ kind: 'ready' });
      },
      (error: unknown) => {
        crashReporting.recordError(error, 'start-up');
        if (live) setReadiness({ kind: 'failed', failure: startupFailureOf(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // The dialog host stands outside the boundary, so it stays mounted when a screen crashes.
  return (
    <div className={styles.app}>
      <CrashBoundary>
        {readiness.kind === 'waiting' && <Splash />}
        {readiness.kind === 'failed' && <StartupFailurePage failure={readiness.failure} />}
        {readiness.kind === 'ready' && <ReadyApp />}
      </CrashBoundary>
      <DialogHost />
    </div>
  );
}

/** The provided sign-in and language controllers, and the router, redrawn at every language change. */
function ReadyApp(): ReactNode {
  const auth = useBloc(createAuthenticationBloc);
  const localization = useBloc(getLocalizationBloc);
  const language = useBlocState(localization);
  useStoredDataLostNotice();
  useEffect(() => {
    // In other language states the `lang` attribute keeps its last value.
    if (language instanceof LocalizationLoadedState) document.documentElement.lang = language.locale.languageCode;
  }, [language]);
  return (
    <AuthBlocContext.Provider value={auth}>
      <LocalizationBlocContext.Provider value={localization}>
        <SowmarkRouter delegate={routerDelegate()} parser={routeInformationParser()} home={() => <RootPage />} pending={<Splash />} />
      </LocalizationBlocContext.Provider>
    </AuthBlocContext.Provider>
  );
}

/**
 * Catches what its children throw while rendering or in effects, but not errors from event
 * handlers or rejected promises. Nothing sets `crashed` back, so the failure page stays until this
 * component is mounted anew.
 */
class CrashBoundary extends Component<{ readonly children: ReactNode }, { readonly crashed: boolean }> {
  override state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporting.recordError(error, `screen: ${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.crashed ? <StartupFailurePage failure="failed" /> : this.props.children;
  }
}
