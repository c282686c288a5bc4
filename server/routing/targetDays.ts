// The target's day table: for each service day, the earliest and latest arrival of any train at the
// target that day, filled in as days are asked for. From it the search knows, for a departure, the
// soonest any train can bring a rider to the target, and passes over departures and rounds that cannot
// beat what later departures found: a target served on a few days only costs a step per day.
import type { DirectionIndex } from "./routingIndex.ts";
import type { TripLookup } from "./tripLookup.ts";

export class TargetDays {
  /** The last stop position of the target in each pattern (-1: the pattern does not call there). */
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

  constructor(
    private readonly idx: DirectionIndex,
    private readonly trips: TripLookup,
  ) {
    this.first = new Float64Array(idx.dayBase.length);
    this.last = new Float64Array(idx.dayBase.length);
    this.stamp = new Int32Array(idx.dayBase.length);
    this.targetAt = new Int32Array(idx.patternCount).fill(-1);
  }

  /** Takes a new target: the patterns that arrive there with their earliest and latest arrival from a day's start. */
  prepare(target: number): void {
    const ix = this.idx;
    this.patterns.length = 0;
    this.dayStamp++;
    this.targetAt.fill(-1);
    let minOff = Number.POSITIVE_INFINITY;
    let maxOff = Number.NEGATIVE_INFINITY;
    let lastDay = -1;
    for (let e = ix.stationPatStart[target]; e < ix.stationPatStart[target + 1]; e++) {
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
        const a = ix.arr[col + j * m];
        if (a < lo) lo = a;
        if (a > hi) hi = a;
      }
      if (lo > hi) continue;
      this.patterns.push(p, lo, hi);
      if (lo < minOff) minOff = lo;
      if (hi > maxOff) maxOff = hi;
      if (ix.patLastDay[p] > lastDay) lastDay = ix.patLastDay[p];
    }
    this.minOffset = minOff;
    this.maxOffset = maxOff;
    this.lastDay = lastDay;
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
