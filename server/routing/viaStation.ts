// Through a via station every station has two states: not yet passed the via station (layer 0) and
// passed it (layer 1). A rider not yet past it is dropped where it cannot get there before another
// rider, who got off a train there with fewer trains, is ready there: that one can take every train on
// that this one could. The exception is a train that takes no riders on at the via station, which only
// one already aboard can stay on: those trips are listed here.
import type { LowerBounds } from "./lowerBounds.ts";
import type { DirectionIndex } from "./routingIndex.ts";
import { MAX_TRIPS } from "./searchTypes.ts";
import type { TripLookup } from "./tripLookup.ts";

export class ViaStation {
  via = -1;
  /** By k: the earliest a rider who got off a train at the via station is ready there, with at most k trains. */
  readonly ready = new Float64Array(MAX_TRIPS + 1);
  /**
   * The trips that call at the via station without taking riders on there, and go on: pattern, trip and
   * stop position, three numbers each. A rider ready there cannot take one that another stays on.
   */
  private readonly passing: number[] = [];

  constructor(
    private readonly idx: DirectionIndex,
    private readonly trips: TripLookup,
    private readonly bounds: LowerBounds,
  ) {}

  /** Takes a new via station (-1: none), listing its passing trips. */
  prepare(via: number): void {
    const ix = this.idx;
    this.via = via;
    this.passing.length = 0;
    if (via < 0) return;
    for (let e = ix.stationPatStart[via]; e < ix.stationPatStart[via + 1]; e++) {
      const p = ix.stationPatPattern[e];
      const pos = ix.stationPatPos[e];
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      if (pos === m - 1) continue;
      for (let j = 0; j < ix.patTripStart[p + 1] - ix.patTripStart[p]; j++)
        if (ix.board[ix.patTimeStart[p] + pos + j * m] === 0) this.passing.push(p, j, pos);
    }
  }

  /** Forgets who was ready at the via station, for a new run. */
  reset(): void {
    this.ready.fill(Number.POSITIVE_INFINITY);
  }

  /** A rider who got off at the via station after k trains is ready there at t (so with k to K trains). */
  readyAfter(k: number, K: number, t: number): void {
    for (let j = k; j <= K && t < this.ready[j]; j++) this.ready[j] = t;
  }

  /**
   * Whether a rider who has not passed the via station yet, ready at station s at t after k trains, can
   * only pass it once another rider is ready there with fewer trains, one who got off a train there:
   * nothing this one finds is then better. It gets there no sooner than distVia on, with trainsVia more
   * trains at least, the last of which it may stay on through the station. Only a train that takes no
   * riders on there it could stay on alone: when that gets it to the target no sooner than `beat[trains]`
   * (what beats the target's label with that many trains), it is no better either.
   */
  readyLater(k: number, K: number, s: number, t: number, beat: Float64Array): boolean {
    const b = this.bounds;
    const trains = k + b.trainsVia[s] - 1;
    const at = t + b.distVia[s];
    if (trains < 0 || trains > K || at < this.ready[trains]) return false;
    if (this.passing.length === 0) return true;
    const onPassing = k + Math.max(1, b.trainsVia[s]);
    return onPassing > K || this.passingAfter(at) + b.distTarget[this.via] >= beat[onPassing];
  }

  /**
   * No passing trip is at the via station on a day it runs at x or later before this: its first such
   * call, or past a week of days, the time it would call on the next day.
   */
  private passingAfter(x: number): number {
    const ix = this.idx;
    const list = this.passing;
    let best = Number.POSITIVE_INFINITY;
    for (let e = 0; e < list.length; e += 3) {
      const p = list[e];
      const m = ix.patStopStart[p + 1] - ix.patStopStart[p];
      const offset = ix.arr[ix.patTimeStart[p] + list[e + 2] + list[e + 1] * m];
      const trip = ix.patTripStart[p] + list[e + 1];
      const first = this.trips.firstDay(x - offset);
      for (let q = first; q < ix.dayBase.length; q++) {
        const at = ix.dayBase[q] + offset;
        if (at >= best) break;
        if (q - first > 7 || this.trips.usable(trip, q)) {
          best = at;
          break;
        }
      }
    }
    return best;
  }
}
