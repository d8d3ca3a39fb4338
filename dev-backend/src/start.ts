// Starts the stand-in back end; the first line on standard output names its address.
import { createDemoData } from './demo/demoData';
import { demoRoot } from './demo/demoRoot';
import { startDevBackend } from './server';
import { readSettings } from './settings';

const settings = readSettings();
const data = createDemoData({ wmsBase: settings.wmsBase, apiKey: settings.demoApiKey });
const backend = await startDevBackend(settings, demoRoot(data, { storageUrl: settings.storageUrl }));
console.log(`SowMark stand-in back end listening on ${backend.url}`);

const stop = () => void backend.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
