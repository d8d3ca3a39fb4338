/** One date window of satellite images: before `before` and, when given, after `after` ("yyyy-MM-dd"). */
export interface SatelliteWindow {
  readonly before: string;
  readonly after?: string;
}

/** The years covered one window each; everything older is one open window. */
const yearlyWindows = 5;

const dayText = (year: number, monthIndex: number, day: number): string => {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are; 29 February of a common year rolls to 1 March.
  date.setUTCFullYear(year, monthIndex, day);
  return date.toISOString().slice(0, 10);
};

/**
 * The windows of a field refresh, from today's calendar date in UTC: first the open window
 * before five years ago, then one window per year for the last five years, newest first.
 * Together they cover all time up to today without a gap.
 */
export function satelliteWindows(today: Date): SatelliteWindow[] {
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth();
  const day = today.getUTCDate();
  const yearsAgo = (years: number): string => dayText(year - years, month, day);
  const windows: SatelliteWindow[] = [{ before: yearsAgo(yearlyWindows) }];
  for (let i = 1; i <= yearlyWindows; i++) windows.push({ after: yearsAgo(i), before: yearsAgo(i - 1) });
  return windows;
}
