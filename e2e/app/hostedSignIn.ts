import type { BrowserContext } from 'playwright-core';
import { routeIdentityHost } from '../identityRoute';

/** The hosted sign-in page's domain as the app's default settings name it. */
export const hostedDomain = 'https://auth.sowmark.localhost';

/** Sends the hosted page's requests to the stand-in at `backendUrl`. */
export const routeHostedSignIn = (context: BrowserContext, backendUrl: string): Promise<void> =>
  routeIdentityHost(context, hostedDomain, () => backendUrl);
