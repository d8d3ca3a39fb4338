import type { DrawingTimings } from '../e2e/pages/zonesDrawingPage';
import { launchProfile, newProfile, removeProfile } from '../e2e/browser';
import { servePages } from '../e2e/servePages';
import { medianOf, pairResults, type BenchResult } from './report';

// A stored zones map of 5,000 polygons drawn in Chromium at phone size as the zones map
// screen draws it, beside OpenLayers drawing the same polygons with one plain style: from
// the stored text to the first frame, and the frames of a pan with the whole map in view,
// dragged by a finger (OpenLayers then redraws what it built) and moved by the camera
// (every frame built anew). The side drawn first alternates from run to run.

const POLYGONS = 5_000;
const VERTICES = 24;
const FRAMES = 60;
/** Pairs of draws; the side drawn first changes every run. */
const RUNS = 9;
/** The screen's figures beside the plain ones (medians). */
const GOAL = 1.5;

const percentile95 = (values: readonly number[]): number => values.slice().sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? Number.NaN;

/** One figure of every run on both sides, as a pair of the run's two timings. */
const pairOf = (screen: readonly DrawingTimings[], plain: readonly DrawingTimings[], figure: (run: DrawingTimings) => number) => ({
  a: screen.map(figure),
  b: plain.map(figure),
});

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
      const result = await page.evaluate(
        ([polygons, vertices, frames, plainFirst]) => window.zonesDrawing.run(polygons, vertices, frames, plainFirst),
        [POLYGONS, VERTICES, FRAMES, run % 2 === 0] as const,
      );
      screenRuns.push(result.screen);
      plainRuns.push(result.plain);
      textBytes = result.textBytes;
    }
  } finally {
    await context.close();
    await removeProfile(profile);
    await pages.close();
  }
  const names = ['zones map screen', 'OpenLayers, one plain style'] as const;
  const pooled = (runs: readonly DrawingTimings[], frames: (run: DrawingTimings) => readonly number[]) => percentile95(runs.flatMap(frames));
  return [
    { name: `stored zones map of ${POLYGONS} polygons of ${VERTICES} corners, drawn in Chromium at 390 × 844`, value: textBytes / 1e6, unit: 'MB of GeoJSON' },
    ...pairResults('stored text to first frame', names, pairOf(screenRuns, plainRuns, (run) => run.firstDrawMs), GOAL),
    { name: '  zones map screen: of its first frame on the interface thread (features and first frame, median)', value: medianOf(screenRuns.map((run) => run.mainThreadMs)), unit: 'ms' },
    ...pairResults(`drag frame, whole map in view (each run's median of ${FRAMES})`, names, pairOf(screenRuns, plainRuns, (run) => medianOf(run.dragFrames)), GOAL),
    { name: '  drag frame, 95th percentile of all runs: zones map screen', value: pooled(screenRuns, (run) => run.dragFrames), unit: 'ms' },
    { name: '  drag frame, 95th percentile of all runs: plain', value: pooled(plainRuns, (run) => run.dragFrames), unit: 'ms' },
    ...pairResults(`pan frame drawn anew, whole map in view (each run's median of ${FRAMES})`, names, pairOf(screenRuns, plainRuns, (run) => medianOf(run.panFrames)), GOAL),
    { name: '  pan frame drawn anew, 95th percentile of all runs: zones map screen', value: pooled(screenRuns, (run) => run.panFrames), unit: 'ms' },
    { name: '  pan frame drawn anew, 95th percentile of all runs: plain', value: pooled(plainRuns, (run) => run.panFrames), unit: 'ms' },
  ];
}
