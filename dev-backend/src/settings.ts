/**
 * Settings of the local stand-in back end, from the environment, with defaults that match the
 * app's own defaults so that `npm start` works on a fresh machine. The demo token is a setting,
 * never a constant in code: whoever runs the stand-in elsewhere picks their own.
 */
export interface DevBackendSettings {
  host: string;
  port: number;
  /** Access tokens accepted beside those the identity stand-in issues (tests, scripts). */
  demoTokens: readonly string[];
  /** Where the demo maps' WMS layers are served; the stand-in's own /wms when unset. */
  wmsBase: string | undefined;
  /** The demo user's API key, which map and photo requests carry as sowmarkApiKey. */
  demoApiKey: string;
  /** Where presigned photo upload forms point; the stand-in's own /storage when unset. */
  storageUrl: string | undefined;
  /** The bucket that photo forms admit uploads to, and its region. */
  storageBucket: string;
  storageRegion: string;
  /** The key pair that signs photo upload forms; storage checks every form against it. */
  storageAccessKeyId: string;
  storageSecretKey: string;
  /** The largest photo a form admits, in bytes. */
  storageMaxPhotoBytes: number;
  /** How long a photo upload form stays valid, in seconds. */
  storageFormLifetimeSeconds: number;
  /** Origins allowed to call from a browser (CORS). */
  allowedOrigins: readonly string[];
  /** How often the real-time channel sends its keep-alive, in milliseconds. */
  realtimeKeepAliveMs: number;
  /** The keep-alive limit the channel announces: a client that hears nothing for this long gives up. */
  realtimeConnectionTimeoutMs: number;
  /** Fields of a third, large demo farm (tests and benchmarks of long lists); 0 leaves it out. */
  demoLargeFarmFields: number;
  /** Test-only routes that publish platform events and drop channel connections; off unless a test turns them on. */
  testControls: boolean;
  /** The identity stand-in's user pool ("<region>_<name>") and app client, as the app is configured with. */
  identityUserPoolId: string;
  identityClientId: string;
  /** Signs the tokens the identity stand-in issues. */
  identityTokenSecret: string;
  /** The demo user's sign-in: e-mail and password. */
  demoUserEmail: string;
  demoUserPassword: string;
  /** The demo user's profile language as the API spells it ("en", "ua", …). */
  demoUserLanguage: string;
  /** The second demo user, with a farm of its own: e-mail, password and profile language. */
  secondDemoUserEmail: string;
  secondDemoUserPassword: string;
  secondDemoUserLanguage: string;
  /** Lifetimes of issued access tokens and of a session's refresh token, in seconds. */
  identityAccessTokenSeconds: number;
  identityRefreshTokenSeconds: number;
  /** Where the hosted sign-in page may send the browser back after sign-in and after sign-out. */
  identityCallbackUrls: readonly string[];
  identitySignOutUrls: readonly string[];
}

const list = (value: string | undefined, fallback: readonly string[]): readonly string[] =>
  value ? value.split(',').map((item) => item.trim()).filter(Boolean) : fallback;

/** The app's own origins in a browser: where the hosted page may send it back. */
const defaultAppOrigins = ['http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'];

export function readSettings(env: NodeJS.ProcessEnv = process.env): DevBackendSettings {
  const allowedOrigins = list(env['SOWMARK_APP_ORIGINS'], defaultAppOrigins);
  const appPages = allowedOrigins.map((origin) => `${origin}/`);
  return {
    host: env['SOWMARK_BACKEND_HOST'] ?? '127.0.0.1',
    port: Number(env['SOWMARK_BACKEND_PORT'] ?? 4000),
    wmsBase: env['SOWMARK_WMS_BASE'] || undefined,
    demoApiKey: env['SOWMARK_BACKEND_DEMO_API_KEY'] ?? 'sowmark-demo-api-key',
    storageUrl: env['SOWMARK_STORAGE_URL'] || undefined,
    storageBucket: env['SOWMARK_STORAGE_BUCKET'] ?? 'sowmark-photos',
    storageRegion: env['SOWMARK_STORAGE_REGION'] ?? 'eu-central-1',
    storageAccessKeyId: env['SOWMARK_STORAGE_ACCESS_KEY_ID'] ?? 'SOWMARKDEVSTORAGEKEY',
    storageSecretKey: env['SOWMARK_STORAGE_SECRET_KEY'] ?? 'sowmark-dev-storage-secret-key',
    storageMaxPhotoBytes: Number(env['SOWMARK_STORAGE_MAX_PHOTO_BYTES'] ?? 10 * 1024 * 1024),
    storageFormLifetimeSeconds: Number(env['SOWMARK_STORAGE_FORM_LIFETIME_SECONDS'] ?? 900),
    demoTokens: list(env['SOWMARK_BACKEND_DEMO_TOKENS'], ['sowmark-demo-access-token']),
    realtimeKeepAliveMs: Number(env['SOWMARK_REALTIME_KEEP_ALIVE_MS'] ?? 60_000),
    realtimeConnectionTimeoutMs: Number(env['SOWMARK_REALTIME_CONNECTION_TIMEOUT_MS'] ?? 300_000),
    demoLargeFarmFields: Number(env['SOWMARK_DEMO_LARGE_FARM_FIELDS'] ?? 0),
    testControls: env['SOWMARK_BACKEND_TEST_CONTROLS'] === '1',
    identityUserPoolId: env['SOWMARK_IDENTITY_USER_POOL_ID'] ?? 'eu-central-1_SowMarkDev',
    identityClientId: env['SOWMARK_IDENTITY_CLIENT_ID'] ?? 'sowmark-dev-app-client',
    identityTokenSecret: env['SOWMARK_IDENTITY_TOKEN_SECRET'] ?? 'sowmark-dev-identity-token-secret',
    demoUserEmail: env['SOWMARK_DEMO_USER_EMAIL'] ?? 'demo@sowmark.local',
    demoUserPassword: env['SOWMARK_DEMO_USER_PASSWORD'] ?? 'SowMark-demo-2024',
    demoUserLanguage: env['SOWMARK_DEMO_USER_LANGUAGE'] ?? 'en',
    secondDemoUserEmail: env['SOWMARK_SECOND_DEMO_USER_EMAIL'] ?? 'second@sowmark.local',
    secondDemoUserPassword: env['SOWMARK_SECOND_DEMO_USER_PASSWORD'] ?? 'SowMark-second-2024',
    secondDemoUserLanguage: env['SOWMARK_SECOND_DEMO_USER_LANGUAGE'] ?? 'en',
    identityAccessTokenSeconds: Number(env['SOWMARK_IDENTITY_ACCESS_TOKEN_SECONDS'] ?? 3600),
    identityRefreshTokenSeconds: Number(env['SOWMARK_IDENTITY_REFRESH_TOKEN_SECONDS'] ?? 30 * 24 * 3600),
    identityCallbackUrls: list(env['SOWMARK_IDENTITY_CALLBACK_URLS'], ['myapp://callback/', ...appPages]),
    identitySignOutUrls: list(env['SOWMARK_IDENTITY_SIGN_OUT_URLS'], ['myapp://signout/', ...appPages]),
    allowedOrigins,
  };
}
