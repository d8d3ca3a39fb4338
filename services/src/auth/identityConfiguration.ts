import type { ResourcesConfig } from 'aws-amplify';

/** Where the identity session signs in: the deployment's user pool, its app client and hosted page. */
export interface IdentitySettings {
  /** "<region>_<pool name>": the client takes the region from it, and the pool name enters every password proof. */
  readonly userPoolId: string;
  /** The app client, the same for the user pool and the hosted page. */
  readonly appClientId: string;
  readonly region: string;
  /** The hosted sign-in page's domain; the client always reaches it as https://<domain>/oauth2/… */
  readonly hostedDomain: string;
  /** The user pool's endpoint; empty for the identity service's own endpoint of the region. */
  readonly userPoolEndpoint: string;
  /** The managed GraphQL API, the same endpoint as the GraphQL client's. */
  readonly graphqlEndpoint: string;
  /**
   * Where the hosted page returns after a sign-in, and after a sign-out. An installed app
   * takes its own scheme; a browser can only come back to a page of the app's own origin.
   */
  readonly signInRedirect: string;
  readonly signOutRedirect: string;
}

/** Defaults that point at the local stand-in back end as `npm start` runs it. */
export const defaultIdentitySettings: IdentitySettings = {
  userPoolId: 'eu-central-1_SowMarkDev',
  appClientId: 'sowmark-dev-app-client',
  region: 'eu-central-1',
  hostedDomain: 'auth.sowmark.localhost',
  userPoolEndpoint: 'http://127.0.0.1:4000/identity',
  graphqlEndpoint: 'http://127.0.0.1:4000/graphql',
  signInRedirect: 'myapp://callback/',
  signOutRedirect: 'myapp://signout/',
};

// Fixed by the app's registration with the identity service, not by the deployment.
export const requestedScopes = ['aws.cognito.signin.user.admin', 'email', 'openid', 'phone', 'profile'] as const;
/** E-mail and password sign in by the secure-remote-password flow: the password never leaves the device. */
export const passwordAuthFlow = 'USER_SRP_AUTH';

/**
 * The identity client's configuration document: the user pool with its hosted page, and the
 * managed GraphQL API authorised by the user pool's session.
 */
export function identityConfiguration(settings: IdentitySettings): ResourcesConfig {
  return {
    Auth: {
      Cognito: {
        userPoolId: settings.userPoolId,
        userPoolClientId: settings.appClientId,
        ...(settings.userPoolEndpoint ? { userPoolEndpoint: settings.userPoolEndpoint } : {}),
        loginWith: {
          email: true,
          oauth: {
            domain: settings.hostedDomain,
            scopes: [...requestedScopes],
            redirectSignIn: [settings.signInRedirect],
            redirectSignOut: [settings.signOutRedirect],
            responseType: 'code',
          },
        },
      },
    },
    API: {
      GraphQL: {
        endpoint: settings.graphqlEndpoint,
        region: settings.region,
        defaultAuthMode: 'userPool',
      },
    },
  };
}
