import { useEffect, type ReactNode } from 'react';
import { authRepository } from '../composition/globalServices';
import { markStartup, startupMarks } from '../core/reporting/startupMarks';
import { useAuthBloc } from './appBlocs';
import { AuthPage } from './auth/AuthPage';
import { AuthAuthenticatedState, AuthInitializationState, AuthLoginInProgressState, AuthUnauthenticatedState } from './auth/AuthState';
import { useBlocState } from './base/useBloc';
import { BusyPage } from './common/widgets/BusyPage';
import { Splash } from './common/widgets/Splash';
import { mainPageChunk } from './navigation/screenChunks';
import { useSignInAddress } from './navigation/SowmarkRouter';
import { useChunk } from './navigation/useLoadedPages';
import { useStoredDataCheck } from './startup/useStoredDataCheck';

const authPage = (): ReactNode => <AuthPage />;

/**
 * The main route's screen at the bottom of the root stack: the splash until it is known
 * whether somebody is signed in, then the sign-in screen (also while a sign-in runs, so the
 * chosen form and the typed texts stay) or the main page; the busy page during a sign-out.
 */
export function RootPage(): ReactNode {
  const state = useBlocState(useAuthBloc());
  const known = !(state instanceof AuthInitializationState);
  const signingIn = state instanceof AuthUnauthenticatedState || state instanceof AuthLoginInProgressState;
  useSignInAddress(signingIn);
  useStoredDataCheck(signingIn);
  // The main page's code: fetched once somebody is signed in (start-up asks for it beside the
  // database's opening when a field is stored), and after the sign-in screen is drawn, so it
  // is there when a sign-in succeeds without delaying the sign-in screen itself. The identity
  // client's code, which a sign-in needs, is fetched then too.
  const authenticated = state instanceof AuthAuthenticatedState;
  const main = useChunk(mainPageChunk, authenticated);
  useEffect(() => {
    if (!signingIn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // The first task after the frame that shows the sign-in screen.
      timer = setTimeout(() => {
        void authRepository().prepareSignIn();
        if (!mainPageChunk.isLoaded) mainPageChunk.load().catch(() => undefined);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [signingIn]);
  useEffect(() => {
    if (known) markStartup(startupMarks.signInKnown);
  }, [known]);
  if (state instanceof AuthInitializationState) return <Splash />;
  if (signingIn) return authPage();
  if (authenticated && main !== undefined) return <main.MainPage />;
  // Until then the busy page, as the main page shows while it reads the stored selection.
  return <BusyPage />;
}
