import type { AuthProviders } from '@sowmark/models';
import type { SignInWithRedirectInput } from 'aws-amplify/auth';

type RedirectProvider = NonNullable<SignInWithRedirectInput['provider']>;

/** The hosted page's provider for each sign-in button. */
export function hostedPageProvider(provider: AuthProviders): RedirectProvider {
  switch (provider.name) {
    case 'apple':
      return 'Apple';
    case 'google':
      return 'Google';
    case 'johnDeere':
      return { custom: 'JohnDeere' };
  }
}
