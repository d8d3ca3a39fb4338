import { useEffect, type ReactNode } from 'react';
import { markStartup, startupMarks } from '../core/reporting/startupMarks';
import { useAuthBloc } from './appBlocs';
import { AuthPage } from './auth/AuthPage';
import { AuthAuthenticatedState, AuthInitializationState, AuthLoginInProgressState, AuthUnauthenticatedState } from './auth/AuthState';
import { useBlocState } from './base/useBloc';
import { MainPage } from './main/MainPage';
import { BusyPage } from './common/widgets/BusyPage';
import { Splash } from './common/widgets/Splash';
import { useSignInAddress } from './navigation/SowmarkRouter';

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
  useEffect(() => {
    if (known) markStartup(startupMarks.signInKnown);
  }, [known]);
  if (state instanceof AuthInitializationState) return <Splash />;
  if (signingIn) return authPage();
  if (state instanceof AuthAuthenticatedState) return <MainPage />;
  return <BusyPage />;
}
