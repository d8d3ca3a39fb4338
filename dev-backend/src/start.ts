// Starts the stand-in back end; the first line on standard output names its address.
import { AccessTokens } from './accessTokens';
import { createDemoData } from './demo/demoData';
import { demoRoot } from './demo/demoRoot';
import { startDevBackend, type DevRoute } from './server';
import { readSettings } from './settings';

const settings = readSettings();
const data = createDemoData({ wmsBase: settings.wmsBase, apiKey: settings.demoApiKey });
const tokens = new AccessTokens(settings.demoTokens, data.userUuid);
// Protocols beside GraphQL register here, each with its own route.
const routes: DevRoute[] = [];
const backend = await startDevBackend(settings, demoRoot(data, { storageUrl: settings.storageUrl }), tokens, routes);
console.log(`SowMark stand-in back end listening on ${backend.url}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
