// Clock-face departures of a pattern from one end: the interval all day, denser in the weekday
// peaks, sparser at weekends, each departure with the days it runs on.
import type { DayKind, Pattern } from "./types.ts";

/** One departure from the first station: minutes after midnight and the days it runs. */
export interface Departure {
  minute: number;
  kind: DayKind;
}

const PEAKS: readonly (readonly [number, number])[] = [
  [6 * 60, 9 * 60],
  [15 * 60, 18 * 60 + 30],
];

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const inPeak = (m: number) => PEAKS.some(([a, b]) => m >= a && m < b);

/** The departures of a pattern in one direction (0 from the first waypoint, 1 from the last). */
export function departures(p: Pattern, direction: 0 | 1): Departure[] {
  const shift = direction === 1 ? (p.back ?? 0) : 0;
  const first = minutes(p.first) + shift;
  const last = minutes(p.last) + shift;
  if (p.every === 0) return [{ minute: first, kind: p.days ?? "D" }];
  const step = Math.min(p.peak ?? p.every, p.every);
  const weekend = p.weekend ?? p.every;
  const out: Departure[] = [];
  for (let m = first; m <= last; m += step) {
    const offset = m - first;
    let kind: DayKind | undefined;
    if (offset % weekend === 0) kind = "D";
    else if (offset % p.every === 0) kind = m < 6 * 60 ? "MS" : "WD";
    else if (inPeak(m)) kind = "WD";
    if (kind) out.push({ minute: m, kind: p.days ?? kind });
  }
  return out;
}
