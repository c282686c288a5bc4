// The search's reading of the timetable: which service day a tick falls in, whether a trip runs on a day
// (and passes the query's filters), the earliest trip of a pattern to catch at a stop, and the departures
// from a station (and the stations walked to from it) in a window. Days are located by arithmetic and days a pattern does not run are passed
// over by its day bits, so a wait of days costs a step per day, not a scan of its trips.
import type { DirectionIndex, Tick } from "./routingIndex.ts";

export class TripLookup {
  /** 1 for the runs that may be used; null: every run. */
  allowed: Uint8Array | null = null;
  // result of findTrip
  foundTrip = -1;
  foundDay = -1;
  foundBase = 0;

  constructor(private readonly idx: DirectionIndex) {}

  /** The first day whose start is at least x: days are about 24 h apart, so a guess and a step or two. */
  firstDay(x: number): number {
    const dayBase = this.idx.dayBase;
    const D = dayBase.length;
    if (D === 0 || x <= dayBase[0]) return 0;
    let q = Math.min(D - 1, Math.floor((x - dayBase[0]) / 86_400));
    while (q > 0 && dayBase[q - 1] >= x) q--;
    while (q < D && dayBase[q] < x) q++;
    return q;
  }

  /** Whether a trip runs on day position q and passes the filters. */
  usable(trip: number, q: number): boolean {
    return this.allows(trip) && this.runs(trip, this.idx.dayOf[q]);
  }

  /** Whether a trip passes the filters. */
  private allows(trip: number): boolean {
    return this.allowed === null || this.allowed[this.idx.tripRun[trip]] !== 0;
  }

  /** Whether a trip runs on service day d (a DayIndex). */
  private runs(trip: number, d: number): boolean {
    const ix = this.idx;
    return (ix.calendarBits[ix.tripCalendar[trip] + (d >> 3)] & (1 << (d & 7))) !== 0;
  }

  /**
   * Finds the trip of pattern p (m stops, T trips from tripStart) leaving stop `col` earliest at or after
   * tau and before bound, into foundTrip/foundDay/foundBase.
   */
  findTrip(p: number, tripStart: number, T: number, m: number, col: number, tau: number, bound: number): boolean {
    const ix = this.idx;
    const dayBase = ix.dayBase;
    const days = ix.patDays;
    const daysAt = p * ix.calendarBytes;
    let found = false;
    const lastDay = ix.patLastDay[p];
    const lag = ix.patLag[p];
    for (let q = this.firstDay(tau - ix.patMaxDep[p]); q <= lastDay; q++) {
      const base = dayBase[q];
      if (base + ix.patMinDep[p] >= bound) break;
      const d = ix.dayOf[q];
      // a day on which no trip of the pattern runs is passed over at once
      if ((days[daysAt + (d >> 3)] & (1 << (d & 7))) === 0) continue;
      // trips of other days may be out of order: the first at or after tau on day q is the first of
      // day q's trips (which keep their order) that leaves at or after tau
      for (let j = firstTrip(ix.depMax, col, m, T, tau - base); j < T; j++) {
        // no trip from here on leaves before the latest so far less the pattern's lag
        if (base + ix.depMax[col + j * m] - lag >= bound) break;
        if (!this.runs(tripStart + j, d)) continue;
        const t = base + ix.dep[col + j * m];
        if (t >= bound) break;
        if (t < tau || ix.board[col + j * m] === 0 || !this.allows(tripStart + j)) continue;
        bound = t;
        this.foundTrip = j;
        this.foundDay = q;
        this.foundBase = base;
        found = true;
        break;
      }
    }
    return found;
  }

  /**
   * Whether some trip of pattern p (m stops) may leave stop `col` at or after tau and before `trip` of day
   * position q does: false when none can, told without a search. Trips of one day keep their order, so
   * only the trip before it that day, or a trip of another day, can.
   */
  mayLeaveBefore(p: number, m: number, col: number, trip: number, q: number, tau: number): boolean {
    const ix = this.idx;
    const base = ix.dayBase[q];
    if (trip > 0 && base + ix.depMax[col + (trip - 1) * m] >= tau) return true;
    // a day before leaves no later than the day just before does
    if (q > 0 && ix.dayBase[q - 1] + ix.patMaxDep[p] >= tau) return true;
    return q + 1 < ix.dayBase.length && ix.dayBase[q + 1] + ix.patMinDep[p] < base + ix.dep[col + trip * m];
  }

  /**
   * Every departure from a station within [from, to], or from a station walked to from it, as [tick of
   * leaving the station, pattern, stop position, start], rising by tick. `starts` lists the stations
   * with the seconds it takes to get there (0 for the station itself) and a third number, three numbers
   * each (SearchStarts); `start` is the position of the station's three in it. A run of the
   * search for one tick needs to scan only the patterns that leave at that tick: a later train was the
   * run of a later tick, whose labels are still there.
   */
  departures(starts: readonly number[], from: Tick, to: Tick): number[][] {
    const ix = this.idx;
    const out: number[][] = [];
    for (let x = 0; x < starts.length; x += 3) {
      const station = starts[x];
      const walk = starts[x + 1];
      for (let e = ix.stationPatStart[station]; e < ix.stationPatStart[station + 1]; e++) {
        const p = ix.stationPatPattern[e];
        const i = ix.stationPatPos[e];
        const T = ix.patTripStart[p + 1] - ix.patTripStart[p];
        const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
        if (i === m - 1) continue;
        const col = ix.patTimeStart[p] + i;
        for (let q = this.firstDay(from + walk - ix.patMaxDep[p]); q < ix.dayBase.length; q++) {
          const base = ix.dayBase[q];
          if (base + ix.patMinDep[p] - walk > to) break;
          for (let j = 0; j < T; j++) {
            const t = base + ix.dep[col + j * m] - walk;
            if (t < from || t > to || !ix.board[col + j * m]) continue;
            if (this.usable(ix.patTripStart[p] + j, q)) out.push([t, p, i, x]);
          }
        }
      }
    }
    return out.sort((a, b) => a[0] - b[0]);
  }
}

/** First trip j in [0, T) whose time a[col + j * m] is at least x (a rising in j). */
function firstTrip(a: Int32Array, col: number, m: number, T: number, x: number): number {
  let lo = 0;
  let hi = T;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[col + mid * m] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
