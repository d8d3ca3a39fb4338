// Starts the stand-in back end; the first line on standard output names its address.
import { AccessTokens } from './accessTokens';
import { createDemoData } from './demo/demoData';
import { demoRoot } from './demo/demoRoot';
import { MapLatency } from './demo/MapLatency';
import { startDevBackend, type DevRoute } from './server';
import { readSettings } from './settings';
import { PlatformEvents } from './platformEvents';
import { PhotoStorage } from './storage/PhotoStorage';
import { createRealtimeRoute } from './realtime/realtimeRoute';
import { createTestControlsRoute } from './realtime/testControls';
import { createIdentityRoute } from './identity/identityRoute';
import { demoLayerPlans, serveDemoLayersAt } from './maps/demoLayers';
import { createMapsRoute } from './maps/mapsRoute';
import { createDemoControlsRoute } from './demo/demoControls';

const settings = readSettings();
/**
 * Without a configured WMS base the layers get a placeholder address, which is replaced below once
 * the server's real one is known.
 */
const data = createDemoData({
  wmsBase: settings.wmsBase ?? 'http://stand-in/wms',
  apiKey: settings.demoApiKey,
  email: settings.demoUserEmail,
  language: settings.demoUserLanguage,
  secondUser: { email: settings.secondDemoUserEmail, language: settings.secondDemoUserLanguage },
  largeFarmFields: settings.demoLargeFarmFields,
});
const mapLatency = new MapLatency();
/**
 * GraphQL, the identity route and the real-time route share this one instance, so they work from
 * the same set of tokens.
 */
const tokens = new AccessTokens(settings.demoTokens, data.userUuid);
const events = new PlatformEvents();
/**
 * Uploads are registered in the same data object that the GraphQL root reads, and announced on the
 * same events object that the real-time route is given.
 */
const photoStorage = new PhotoStorage(settings, data, events);
// Protocols beside GraphQL register here, each with its own route.
const routes: DevRoute[] = [];
routes.push(photoStorage.route);
const identity = createIdentityRoute(settings, tokens, data.users);
routes.push(identity);
const realtime = createRealtimeRoute({
  tokens,
  events,
  keepAliveMs: settings.realtimeKeepAliveMs,
  connectionTimeoutMs: settings.realtimeConnectionTimeoutMs,
});
routes.push(realtime);
routes.push(createMapsRoute({ layers: demoLayerPlans(data), apiKey: settings.demoApiKey, testControls: settings.testControls }));
// These routes are left out altogether unless the setting is exactly "1", so their paths otherwise
// fall through to the other routes' answers or the 404.
if (settings.testControls) {
  routes.push(createTestControlsRoute(events, tokens, realtime, mapLatency), createDemoControlsRoute(data), identity.testControls);
}
const backend = await startDevBackend(settings, demoRoot(data, { presignPhotoUpload: photoStorage.presign, mapLatency }), tokens, routes);
// The address exists only after listening, since port 0 is allowed. Until this call, presigning
// throws unless a storage address was configured; a configured one is kept.
photoStorage.servedAt(backend.url);
if (settings.wmsBase === undefined) serveDemoLayersAt(data, `${backend.url}/wms`);
// Printed last on purpose: spawnDevBackend waits for "listening on" and takes the word after it as
// the address, so whoever reads it finds photo and map addresses already set.
console.log(`SowMark stand-in back end listening on ${backend.url}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
