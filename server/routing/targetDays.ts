// The target's day table: for each service day, the earliest and latest arrival of any train at the
// target that day (or at a station that walks to it, the walk included), filled in as days are asked for. From it the search knows, for a departure, the
// soonest any train can bring a rider to the target, and passes over departures and rounds that cannot
// beat what later departures found: a target served on a few days only costs a step per day.
import type { DirectionIndex } from "./routingIndex.ts";
import type { TripLookup } from "./tripLookup.ts";

export class TargetDays {
  /** The last stop position of the target (or a station walking to it) in each pattern (-1: none). */
  readonly targetAt: Int32Array;
  /** Earliest and latest arrival at the target among the trains of each service day (by dayBase position). */
  private readonly first: Float64Array;
  private readonly last: Float64Array;
  /** Which days of first/last hold the current target's values. */
  private readonly stamp: Int32Array;
  private dayStamp = 0;
  /** Least and most seconds from a day's start to an arrival at the target. */
  private minOffset = 0;
  private maxOffset = 0;
  /** The last service day on which a train arrives at the target. */
  private lastDay = -1;
  /** The patterns arriving at the target, three numbers each: pattern, earliest and latest arrival offset. */
  private readonly patterns: number[] = [];
  /** Every arrival at the target from a day's start, any day (the walk included), rising, without repeats. */
  private offsets = new Float64Array(0);
  private readonly offsetList: number[] = [];

  constructor(
    private readonly idx: DirectionIndex,
    private readonly trips: TripLookup,
  ) {
    this.first = new Float64Array(idx.dayBase.length);
    this.last = new Float64Array(idx.dayBase.length);
    this.stamp = new Int32Array(idx.dayBase.length);
    this.targetAt = new Int32Array(idx.patternCount).fill(-1);
  }

  /**
   * Takes a new target: the patterns that arrive there, or at a station that walks to it, with their
   * earliest and latest arrival at the target from a day's start (the walk included).
   */
  prepare(target: number): void {
    const ix = this.idx;
    this.patterns.length = 0;
    this.dayStamp++;
    this.targetAt.fill(-1);
    this.minOffset = Number.POSITIVE_INFINITY;
    this.maxOffset = Number.NEGATIVE_INFINITY;
    this.lastDay = -1;
    this.offsetList.length = 0;
    this.add(target, 0);
    for (let w = ix.walkInStart[target]; w < ix.walkInStart[target + 1]; w++)
      this.add(ix.walkInFrom[w], ix.walkInSeconds[w]);
    this.offsets = Float64Array.from(new Set(this.offsetList)).sort();
  }

  /** Adds the patterns arriving at a station from which the target is `walk` seconds on foot. */
  private add(station: number, walk: number): void {
    const ix = this.idx;
    for (let e = ix.stationPatStart[station]; e < ix.stationPatStart[station + 1]; e++) {
      const p = ix.stationPatPattern[e];
      const pos = ix.stationPatPos[e];
      if (pos === 0) continue;
      if (pos > this.targetAt[p]) this.targetAt[p] = pos;
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      const col = ix.patTimeStart[p] + pos;
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (let j = 0; j < ix.patTripStart[p + 1] - ix.patTripStart[p]; j++) {
        if (ix.alight[col + j * m] === 0) continue;
        const a = ix.arr[col + j * m] + walk;
        this.offsetList.push(a);
        if (a < lo) lo = a;
        if (a > hi) hi = a;
      }
      if (lo > hi) continue;
      this.patterns.push(p, lo, hi);
      if (lo < this.minOffset) this.minOffset = lo;
      if (hi > this.maxOffset) this.maxOffset = hi;
      if (ix.patLastDay[p] > this.lastDay) this.lastDay = ix.patLastDay[p];
    }
  }

  /** No journey reaches the target before this when it can get there no sooner than x: its next train's arrival. */
  reached(x: number): number {
    const dayBase = this.idx.dayBase;
    let best = Number.POSITIVE_INFINITY;
    for (let q = this.trips.firstDay(x - this.maxOffset); q <= this.lastDay; q++) {
      if (dayBase[q] + this.minOffset >= best) break;
      if (this.stamp[q] !== this.dayStamp) this.fillDay(q);
      if (this.last[q] >= x) best = Math.min(best, Math.max(x, this.first[q]));
    }
    return best;
  }

  /**
   * The latest arrival of a train at the target (or a walk into it) before x, on any day the target has
   * trains (-Infinity: none). A journey arrives at one of these: one that arrives before x arrives by it.
   */
  lastBefore(x: number): number {
    const dayBase = this.idx.dayBase;
    const offsets = this.offsets;
    let best = Number.NEGATIVE_INFINITY;
    for (let q = Math.min(this.lastDay, this.trips.firstDay(x - this.minOffset) - 1); q >= 0; q--) {
      const base = dayBase[q];
      if (base + this.maxOffset <= best) break;
      if (this.stamp[q] !== this.dayStamp) this.fillDay(q);
      if (this.first[q] >= x || this.first[q] > this.last[q]) continue;
      // no arrival that day before x is later than the latest offset before x (of any pattern and day),
      // nor than the day's last arrival
      let lo = 0;
      let hi = offsets.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (base + offsets[mid] < x) lo = mid + 1;
        else hi = mid;
      }
      best = Math.max(best, Math.min(this.last[q], base + offsets[lo - 1]));
    }
    return best;
  }

  /** Fills first/last of day q from the target's patterns that run that day. */
  private fillDay(q: number): void {
    const ix = this.idx;
    const d = ix.dayOf[q];
    const base = ix.dayBase[q];
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    const list = this.patterns;
    for (let x = 0; x < list.length; x += 3) {
      const p = list[x];
      if ((ix.patDays[p * ix.calendarBytes + (d >> 3)] & (1 << (d & 7))) === 0) continue;
      if (base + list[x + 1] < first) first = base + list[x + 1];
      if (base + list[x + 2] > last) last = base + list[x + 2];
    }
    this.first[q] = first;
    this.last[q] = last;
    this.stamp[q] = this.dayStamp;
  }
}
