import type { DrawingTimings } from '../e2e/pages/zonesDrawingPage';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import type { BenchResult } from './report';

// A stored zones map of 5,000 polygons drawn in Chromium at phone size as the zones map
// screen draws it, beside OpenLayers drawing the same polygons with one plain style: from
// the stored text to the first frame, and the frames of a pan with the whole map in view,
// dragged by a finger (OpenLayers then redraws what it built) and moved by the camera
// (every frame built anew).

const POLYGONS = 5_000;
const VERTICES = 24;
const FRAMES = 60;
const RUNS = 5;

const median = (values: readonly number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const percentile95 = (values: readonly number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;

interface Figures {
  readonly firstDrawMs: number;
  readonly mainThreadMs: number;
  readonly dragMs: number;
  readonly drag95Ms: number;
  readonly frameMs: number;
  readonly frame95Ms: number;
}

const figuresOf = (runs: readonly DrawingTimings[]): Figures => {
  const frames = runs.flatMap((run) => run.panFrames);
  const drags = runs.flatMap((run) => run.dragFrames);
  return {
    dragMs: median(drags),
    drag95Ms: percentile95(drags),
    firstDrawMs: median(runs.map((run) => run.firstDrawMs)),
    mainThreadMs: median(runs.map((run) => run.mainThreadMs)),
    frameMs: median(frames),
    frame95Ms: percentile95(frames),
  };
};

export async function zonesDrawingBench(): Promise<BenchResult[]> {
  const pages = await servePages();
  const profile = await newProfile();
  const context = await launchProfile(profile);
  const screenRuns: DrawingTimings[] = [];
  const plainRuns: DrawingTimings[] = [];
  let textBytes = 0;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('zonesDrawing.html', pages.url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    for (let run = 0; run < RUNS; run++) {
      const result = await page.evaluate(([polygons, vertices, frames]) => window.zonesDrawing.run(polygons, vertices, frames), [POLYGONS, VERTICES, FRAMES] as const);
      screenRuns.push(result.screen);
      plainRuns.push(result.plain);
      textBytes = result.textBytes;
    }
  } finally {
    await context.close();
    await removeProfile(profile);
    await pages.close();
  }
  const screen = figuresOf(screenRuns);
  const plain = figuresOf(plainRuns);
  const what = `${POLYGONS} polygons of ${VERTICES} corners (${(textBytes / 1e6).toFixed(1)} MB of GeoJSON), Chromium 390 × 844`;
  return [
    { name: `zones map screen, ${what}: stored text to first frame (median of ${RUNS})`, value: screen.firstDrawMs, unit: 'ms' },
    { name: 'zones map screen: of it on the interface thread (features and first frame)', value: screen.mainThreadMs, unit: 'ms' },
    { name: `zones map screen: drag frame, whole map in view (median of ${RUNS * FRAMES})`, value: screen.dragMs, unit: 'ms' },
    { name: 'zones map screen: drag frame, 95th percentile', value: screen.drag95Ms, unit: 'ms' },
    { name: 'zones map screen: pan frame drawn anew, whole map in view (median)', value: screen.frameMs, unit: 'ms' },
    { name: 'zones map screen: pan frame drawn anew, 95th percentile', value: screen.frame95Ms, unit: 'ms' },
    { name: 'OpenLayers, one plain style: stored text to first frame, all on the interface thread', value: plain.firstDrawMs, unit: 'ms' },
    { name: 'OpenLayers, one plain style: drag frame (median)', value: plain.dragMs, unit: 'ms' },
    { name: 'OpenLayers, one plain style: drag frame, 95th percentile', value: plain.drag95Ms, unit: 'ms' },
    { name: 'OpenLayers, one plain style: pan frame drawn anew (median)', value: plain.frameMs, unit: 'ms' },
    { name: 'OpenLayers, one plain style: pan frame drawn anew, 95th percentile', value: plain.frame95Ms, unit: 'ms' },
    { name: 'first frame: screen / plain (goal at most 1.5)', value: screen.firstDrawMs / plain.firstDrawMs, unit: '×' },
    { name: 'drag frame: screen / plain (goal at most 1.5)', value: screen.dragMs / plain.dragMs, unit: '×' },
    { name: 'pan frame drawn anew: screen / plain (goal at most 1.5)', value: screen.frameMs / plain.frameMs, unit: '×' },
  ];
}
