export interface BenchResult {
  name: string;
  value: number;
  unit: string;
}

export function printResults(results: readonly BenchResult[]): void {
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) console.log(`${r.name.padEnd(width)}  ${r.value.toFixed(r.value < 10 ? 3 : 1)} ${r.unit}`);
}
