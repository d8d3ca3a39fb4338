// Benchmarks print figures; they never pass or fail, and they are not part of the tests.
import { databaseBench } from '@sowmark/cache/database.bench';
import { refreshBench } from '@sowmark/cache/refresh.bench';
import { compressionBench } from './compression.bench';
import { driverBench } from './driver.bench';
import { fieldChooserBench } from './fieldChooser.bench';
import { getMapsBench } from './getMaps.bench';
import { mapViewBench } from './mapView.bench';
import { printResults, type BenchResult } from './report';
import { startupBench } from './startup.bench';
import { zonesDrawingBench } from './zonesDrawing.bench';

const suites: Record<string, () => Promise<BenchResult[]>> = {
  driver: driverBench,
  database: databaseBench,
  refresh: refreshBench,
  getMaps: getMapsBench,
  fieldChooser: fieldChooserBench,
  mapView: mapViewBench,
  startup: startupBench,
  zonesDrawing: zonesDrawingBench,
  compression: compressionBench,
};

const only = process.argv.slice(2);
for (const [name, suite] of Object.entries(suites)) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n# ${name}`);
  printResults(await suite());
}
