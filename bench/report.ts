export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The figure's goal, printed beside it with whether it is met ("at most 2.5"). */
  goal?: { readonly atMost: number };
}

export function printResults(results: readonly BenchResult[]): void {
  const width = Math.max(...results.map((r) => r.name.length));
  for (const r of results) {
    const figure = `${r.name.padEnd(width)}  ${r.value.toFixed(r.value < 10 ? 3 : 1)} ${r.unit}`;
    const goal = r.goal === undefined ? '' : `   goal at most ${r.goal.atMost}: ${r.value <= r.goal.atMost ? 'met' : 'NOT met'}`;
    console.log(`${figure}${goal}`);
  }
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const minOf = (values: readonly number[]): number => sorted(values)[0] ?? Number.NaN;
export const medianOf = (values: readonly number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Timings of the two sides of a pair, taken alternately in one run (a, b, a, b, …). */
interface Pair {
  readonly a: readonly number[];
  readonly b: readonly number[];
}

/**
 * Times `a` and `b` alternately, `rounds` times each, swapping which goes first every round so
 * that neither always meets a warmer or colder machine (disk latency here drifts within minutes).
 */
export async function alternate(rounds: number, a: () => Promise<number> | number, b: () => Promise<number> | number): Promise<Pair> {
  const times: { a: number[]; b: number[] } = { a: [], b: [] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      times.a.push(await a());
      times.b.push(await b());
    } else {
      times.b.push(await b());
      times.a.push(await a());
    }
  }
  return times;
}

/**
 * Min and median of each side and of the ratio a / b, whose goal (of the median) is printed
 * beside it: each round's ratio is taken from its own two timings, a side's from its own.
 */
export function pairResults(label: string, names: readonly [string, string], pair: Pair, goal?: number, unit = 'ms'): BenchResult[] {
  const ratios = pair.a.map((a, i) => a / (pair.b[i] ?? Number.NaN));
  const [a, b] = names;
  return [
    { name: `${label}: ${a}, min`, value: minOf(pair.a), unit },
    { name: `${label}: ${a}, median`, value: medianOf(pair.a), unit },
    { name: `${label}: ${b}, min`, value: minOf(pair.b), unit },
    { name: `${label}: ${b}, median`, value: medianOf(pair.b), unit },
    { name: `${label}: ${a} / ${b}, min`, value: minOf(ratios), unit: '×' },
    { name: `${label}: ${a} / ${b}, median (${pair.a.length} pairs)`, value: medianOf(ratios), unit: '×', ...(goal === undefined ? {} : { goal: { atMost: goal } }) },
  ];
}
