import { createContext, useContext } from 'react';
import type { AuthBloc } from './auth/AuthBloc';
import type { LocalizationBloc } from './settings/LocalizationBloc';

/** The sign-in controller the app root provides to every screen below it. */
export const AuthBlocContext = createContext<AuthBloc | undefined>(undefined);

/** The language controller the app root provides to every screen below it. */
export const LocalizationBlocContext = createContext<LocalizationBloc | undefined>(undefined);

function provided<B>(bloc: B | undefined, name: string): B {
  if (bloc === undefined) throw new Error(`${name} is read outside the app root`);
  return bloc;
}

export const useAuthBloc = (): AuthBloc => provided(useContext(AuthBlocContext), 'AuthBloc');
export const useLocalizationBloc = (): LocalizationBloc => provided(useContext(LocalizationBlocContext), 'LocalizationBloc');
