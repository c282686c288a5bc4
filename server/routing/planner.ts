// Journey planning on top of the range search: filters, the windows of the query (windowPlan.ts), and
// the answer in forward terms. A search by departure looks at departures from D on; a search by arrival
// runs the same search on the mirrored index from the target, over arrivals up to D. Journeys of up to
// TRIPS trains (MAX_TRIPS through a via station) whose first train leaves within MAX_SPAN are found,
// however long they wait.
import { BoundedMap } from "../timetable/boundedMap.ts";
import { passesFilter, runFilterOf } from "../timetable/runFilter.ts";
import { withBestChanges } from "./changeChoice.ts";
import type { Journey } from "./journey.ts";
import type { PlanQuery } from "./planQuery.ts";
import { ProfileSearch } from "./profileSearch.ts";
import type { DirectionIndex, RoutingIndex, Tick } from "./routingIndex.ts";
import type { FoundJourney, FoundLeg } from "./searchTypes.ts";
import { WindowPlan } from "./windowPlan.ts";

// the service's modules take the journey's types from here, with planJourneys
export type { Journey, JourneyLeg } from "./journey.ts";

/**
 * The planner's memory on one thread, reused from query to query (one query at a time): the search state
 * of each direction index, and the masks of the run filters asked for lately. The service's context holds
 * one per thread; the indexes it serves are those of the timetable and of the realtime snapshot in force.
 */
export class PlannerMemory {
  /** The search state of each direction index searched: one per index, dropped with it. */
  private readonly searches = new WeakMap<DirectionIndex, ProfileSearch>();
  /** The searches back from the target's side, a state of their own so that each keeps its bounds: one per index. */
  private readonly backSearches = new WeakMap<DirectionIndex, ProfileSearch>();
  /** The run masks of the last 64 filters asked for, per index. */
  private readonly filters = new WeakMap<RoutingIndex, BoundedMap<string, Uint8Array>>();

  /** The search state of a direction index, as the main search or the search back. */
  search(dir: DirectionIndex, back = false): ProfileSearch {
    const cache = back ? this.backSearches : this.searches;
    let s = cache.get(dir);
    if (!s) {
      s = new ProfileSearch(dir);
      cache.set(dir, s);
    }
    return s;
  }

  /** The runs that pass the means-of-transport, carrier and service filters; null when nothing is filtered. */
  runFilter(idx: RoutingIndex, q: Pick<PlanQuery, "speeds" | "carriers" | "services">): Uint8Array | null {
    if (q.speeds.length === 0 && q.carriers.length === 0 && q.services.length === 0) return null;
    const key = JSON.stringify([q.speeds, q.carriers, q.services]);
    let byKey = this.filters.get(idx);
    if (!byKey) {
      byKey = new BoundedMap(64);
      this.filters.set(idx, byKey);
    }
    let mask = byKey.get(key);
    if (!mask) {
      const f = runFilterOf(q.speeds, q.carriers, q.services);
      mask = new Uint8Array(idx.net.runCount);
      for (let r = 0; r < mask.length; r++) mask[r] = passesFilter(idx.net, r, f) ? 1 : 0;
      byKey.set(key, mask);
    }
    return mask;
  }
}

/** Plans the journeys of a query, on this thread's memory: the `count` first by departure, or the `count` latest by arrival. */
export function planJourneys(idx: RoutingIndex, q: PlanQuery, memory: PlannerMemory): Journey[] {
  if (q.from === q.to || q.count <= 0) return [];
  const dir = q.byArrival ? idx.mirrored : idx.forward;
  const back = q.byArrival ? idx.forward : idx.mirrored;
  const plan = new WindowPlan(q, memory.search(dir), memory.search(back, true), memory.runFilter(idx, q));
  // among journeys of the same trains, departure and arrival: the best change stops
  const out = plan.journeys().map((j) => withBestChanges(idx, toForward(dir, j), q));
  return q.byArrival ? out.sort((a, b) => a.arr - b.arr || a.dep - b.dep) : out;
}

function toForward(dir: DirectionIndex, j: FoundJourney): Journey {
  const legs = j.legs.map((l) => {
    const run = dir.tripRun[dir.patTripStart[l.pattern] + l.trip];
    const day = dir.dayOf[l.dayPos];
    if (!dir.mirrored) return { run, day, boardPos: l.boardPos, alightPos: l.alightPos };
    const last = dir.patStopStart[l.pattern + 1] - dir.patStopStart[l.pattern] - 1;
    return { run, day, boardPos: last - l.alightPos, alightPos: last - l.boardPos };
  });
  // the walks at the ends: from the source to the first train's stop, from the last train's into the target
  const first = j.legs[0];
  const last = j.legs[j.legs.length - 1];
  const before = stopTick(dir, first, first.boardPos, dir.dep) - j.dep;
  const after = j.arr - stopTick(dir, last, last.alightPos, dir.arr);
  return dir.mirrored
    ? { dep: -j.arr, arr: -j.dep, legs: legs.reverse(), walkBefore: after, walkAfter: before }
    : { dep: j.dep, arr: j.arr, legs, walkBefore: before, walkAfter: after };
}

/** The tick of a found leg's stop at position pos, from the direction's departures or arrivals. */
function stopTick(dir: DirectionIndex, l: FoundLeg, pos: number, times: Int32Array): Tick {
  const m = dir.patStopStart[l.pattern + 1] - dir.patStopStart[l.pattern];
  return dir.dayBase[l.dayPos] + times[dir.patTimeStart[l.pattern] + l.trip * m + pos];
}
