// Journey planning on top of the range search: filters, the search window, dominance, and the answer in
// forward terms. A search by departure looks at departures from D on; a search by arrival runs the same
// search on the mirrored index from the target, over arrivals up to D. The first window holds a few more
// departures than the journeys asked for; windows follow until they hold the journeys asked for and reach
// the latest departure that could still arrive by the last of them (so a later departure that would beat
// one of them has been seen), or until they span MAX_SPAN. Journeys of up to TRIPS trains (MAX_TRIPS
// through a via station) whose first train leaves within MAX_SPAN are found, however long they wait.
import { BoundedMap } from "../timetable/boundedMap.ts";
import { passesFilter, runFilterOf } from "../timetable/runFilter.ts";
import { withBestChanges } from "./changeChoice.ts";
import { type FoundJourney, MAX_TRIPS, ProfileSearch, type SearchRequest } from "./profileSearch.ts";
import type { DirectionIndex, RoutingIndex, Tick } from "./routingIndex.ts";

/** What the traveller asks for, in the planner's terms. */
export interface PlanQuery {
  from: number;
  to: number;
  /** Via station, or -1. */
  via: number;
  /** Departure from (byArrival false) or arrival by (true), as a forward tick. */
  time: Tick;
  byArrival: boolean;
  count: number;
  directOnly: boolean;
  changeMinutes: number;
  /** Filters; an empty list filters nothing. */
  speeds: readonly string[];
  carriers: readonly string[];
  services: readonly string[];
  /** Widest window in seconds; MAX_SPAN when absent. */
  maxSpan?: number;
}

/** One train of a journey: the run, its service day and the run's stop positions of boarding and alighting. */
export interface JourneyLeg {
  run: number;
  day: number;
  boardPos: number;
  alightPos: number;
}

/** A journey in forward ticks. */
export interface Journey {
  dep: Tick;
  arr: Tick;
  legs: JourneyLeg[];
}

/** The widest window a search looks through: a week, so a train of one day a week is found whatever the day asked. */
export const MAX_SPAN = 7 * 86_400;
const FIRST_SPAN = 4 * 3600;
/**
 * Departures from the source in the first window beyond the number of journeys asked for. Through a via
 * station journeys are long and a later window spans hours of departures: a first window with more of
 * them finds most of the journeys at once.
 */
const FIRST_EXTRA = 3;
const FIRST_EXTRA_VIA = 24;
/** The least a window grows by. */
const MIN_GROWTH = 3600;
/**
 * The most departures a window takes in past its end to reach those that could beat a journey found: a
 * station served on a few days only has few of them in between, a busy one many.
 */
const REACH_DEPARTURES = 48;
/** Most trains of a journey without a via station (seven changes). */
export const TRIPS = 8;

/**
 * A window of a day or more with at least this many departures first looks for where its useful
 * departures begin (two runs or more: on shorter windows they cost more than they save).
 */
const SKIP_FROM = 24;
const SKIP_SPAN = 86_400;
/** Seconds of departures that passing over must promise to be worth the runs back. */
const SKIP_GAP = 6 * 3600;

const searches = new WeakMap<DirectionIndex, ProfileSearch>();
/** The searches back from the target's side, a state of their own so that each keeps its bounds. */
const backSearches = new WeakMap<DirectionIndex, ProfileSearch>();

function searchFor(dir: DirectionIndex, cache = searches): ProfileSearch {
  let s = cache.get(dir);
  if (!s) {
    s = new ProfileSearch(dir);
    cache.set(dir, s);
  }
  return s;
}

/** The run masks of the last 64 filters asked for, per index. */
const filters = new WeakMap<RoutingIndex, BoundedMap<string, Uint8Array>>();

/** The runs that pass the means-of-transport, carrier and service filters; null when nothing is filtered. */
export function runFilter(
  idx: RoutingIndex,
  q: Pick<PlanQuery, "speeds" | "carriers" | "services">,
): Uint8Array | null {
  if (q.speeds.length === 0 && q.carriers.length === 0 && q.services.length === 0) return null;
  const key = JSON.stringify([q.speeds, q.carriers, q.services]);
  let byKey = filters.get(idx);
  if (!byKey) {
    byKey = new BoundedMap(64);
    filters.set(idx, byKey);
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

/** Drops every journey another one dominates (departs no earlier, arrives no later, no more trains). */
export function paretoSet<J extends { dep: number; arr: number; legs: unknown[] }>(list: J[]): J[] {
  const sorted = [...list].sort((a, b) => a.dep - b.dep || a.arr - b.arr || a.legs.length - b.legs.length);
  return sorted.filter((j, x) => {
    for (let y = 0; y < sorted.length; y++) {
      if (y === x) continue;
      const o = sorted[y];
      if (o.dep >= j.dep && o.arr <= j.arr && o.legs.length <= j.legs.length) {
        const same = o.dep === j.dep && o.arr === j.arr && o.legs.length === j.legs.length;
        if (!same || y < x) return false;
      }
    }
    return true;
  });
}

/** By k: the latest arrival of the journeys with k trains or more, which a journey of k trains has to meet to beat one. */
function arrivalCaps(chosen: readonly FoundJourney[], maxTrips: number): number[] {
  const caps = new Array<number>(maxTrips + 1).fill(Number.NEGATIVE_INFINITY);
  for (const j of chosen)
    for (let k = 1; k <= Math.min(maxTrips, j.legs.length); k++) caps[k] = Math.max(caps[k], j.arr);
  return caps;
}

/** Plans the journeys of a query: the `count` first by departure, or the `count` latest by arrival. */
export function planJourneys(idx: RoutingIndex, q: PlanQuery): Journey[] {
  if (q.from === q.to || q.count <= 0) return [];
  const dir = q.byArrival ? idx.mirrored : idx.forward;
  const search = searchFor(dir);
  const allowed = runFilter(idx, q);
  const t0 = q.byArrival ? -q.time : q.time;
  const maxSpan = q.maxSpan ?? MAX_SPAN;
  // Windows are searched one after another, each later than the last; the union of what each finds,
  // filtered for dominance, is what one search over all of them would find.
  const found: FoundJourney[] = [];
  const maxTrips = q.directOnly ? 1 : q.via >= 0 ? MAX_TRIPS : TRIPS;
  const source = q.byArrival ? q.to : q.from;
  const target = q.byArrival ? q.from : q.to;
  // every request made the same way, so that the search's code sees one shape of them
  const request = (
    from: Tick,
    to: Tick,
    arrivalCap?: number[],
    anyDeparture = arrivalCap !== undefined,
    back = false,
  ): SearchRequest => ({
    anyDeparture,
    source: back ? target : source,
    target: back ? source : target,
    via: q.via,
    from,
    to,
    maxTrips,
    changeSeconds: Math.max(0, q.changeMinutes) * 60,
    allowed,
    arrivalCap,
  });
  const back = searchFor(q.byArrival ? idx.forward : idx.mirrored, backSearches);
  // The latest departure from `from` on that still arrives by `arrival`, for each number of trains:
  // one run back from the arrival (the other direction's ticks are the negated ones), its cap pruning
  // all that leaves earlier. Each journey's `-arr` is its departure.
  const leavingBy = (arrival: Tick, from: Tick): FoundJourney[] =>
    back.run(request(-arrival, -arrival, new Array<number>(maxTrips + 1).fill(-from), true, true));
  // Where in [from, to] the departures that can begin a journey no other one of the window dominates
  // start (Infinity: no journey leaves from `from` on at all). The earliest arrival with at most k
  // trains over every departure from `from` on, and from that arrival back the latest departure that
  // still makes it with at most k trains: a departure before that one with k trains or more arrives no
  // sooner and leaves earlier. When that latest departure is past `to`, its journey is not the window's
  // to dominate with, and the window stays whole. A few runs that pass over the hours and days in which
  // nothing but dominated journeys leave (a station served on a few days only).
  const usefulFrom = (from: Tick, to: Tick): Tick => {
    const ahead = search.run(request(from, from, undefined, true));
    if (ahead.length === 0) return Number.POSITIVE_INFINITY;
    // no departure that arrives by the earliest arrival leaves later than it less the least travel
    // time: when that is soon, there is little to pass over, and the runs back cost more than they save
    if (Math.min(...ahead.map((j) => j.arr)) - search.sourceBound - from < SKIP_GAP) return from;
    let start = Number.POSITIVE_INFINITY;
    // the latest arrival first: its departure back is the latest, the one most likely past the window
    for (const arrival of [...new Set(ahead.map((j) => j.arr))].sort((a, b) => b - a)) {
      const fewest = Math.min(...ahead.filter((j) => j.arr <= arrival).map((j) => j.legs.length));
      const latest = Math.max(
        ...leavingBy(arrival, from)
          .filter((j) => j.legs.length <= fewest)
          .map((j) => -j.arr),
      );
      // the way back finds the journey forward again at the latest; should it not, nothing is passed over
      if (!(latest >= from && latest <= to)) return from;
      start = Math.min(start, latest);
    }
    return start;
  };
  // The latest departure after `after` that could still arrive by `arrival`: no later one beats a journey
  // that arrives by it. Without a via station the least travel time tells; through one, where journeys
  // wait at many changes and take far longer than that, one run back from the arrival finds it, sparing
  // hours of departures (`after` when there is none).
  const latestBy = (arrival: Tick, after: Tick): Tick => {
    const bound = arrival - search.sourceBound;
    if (q.via < 0 || bound <= after) return bound;
    return Math.min(bound, Math.max(after, ...leavingBy(arrival, after + 1).map((j) => -j.arr)));
  };
  const searchWindow = (from: Tick, to: Tick, arrivalCap?: number[]) => {
    if (arrivalCap === undefined && to - from >= SKIP_SPAN && search.nthDeparture(request(from, to), SKIP_FROM) < to) {
      from = usefulFrom(from, to);
      if (from > to) return;
    }
    // a run may board a trip after its window; such a journey still prunes, but is not one of the window's
    for (const j of search.run(request(from, to, arrivalCap))) if (j.dep <= to) found.push(j);
  };
  // the first window holds a few departures more than the journeys asked for: at a busy station the
  // hours after them hold many more journeys than are needed, each a run of the search
  let end = search.nthDeparture(
    request(t0, t0 + Math.min(FIRST_SPAN, maxSpan)),
    q.count + (q.via >= 0 ? FIRST_EXTRA_VIA : FIRST_EXTRA),
  );
  searchWindow(t0, end);
  // no train at all leads from the source to the target: no wider window finds one
  if (search.sourceBound === Number.POSITIVE_INFINITY) return [];
  let chosen: FoundJourney[] = [];
  // how far past the window a search in full goes when a later departure beats the list (see below)
  let stride = 0;
  for (;;) {
    chosen = paretoSet(found).slice(0, q.count);
    if (chosen.length >= q.count) {
      // a later departure matters only if it can arrive no later than one of them
      const next = latestBy(Math.max(...chosen.map((j) => j.arr)), end);
      if (next <= end) break;
      // What the later window has to find beats one of them: as many trains or fewer, arriving no
      // later. One run over every later departure tells whether any does. When one does, the list
      // changes, and a journey the cap left out may belong to it now: the window is searched in full,
      // through a via station at once to its end (the latest departure that can beat one), otherwise
      // the first time as far as the last departure of the new list (it often ends there, and the
      // next run tells), then an hour past the window, two hours, four... (its end may be a day away).
      const before = found.length;
      searchWindow(end + 1, next, arrivalCaps(chosen, maxTrips));
      if (found.length > before) {
        const last = Math.max(
          ...paretoSet(found)
            .slice(0, q.count)
            .map((j) => j.dep),
        );
        found.length = before;
        let upTo = q.via >= 0 ? next : Math.min(next, Math.max(last, end + stride));
        if (upTo <= end) upTo = Math.min(next, end + MIN_GROWTH);
        stride = Math.max(MIN_GROWTH, 2 * stride);
        searchWindow(end + 1, upTo);
        end = upTo;
      } else {
        end = next;
      }
    } else if (end - t0 >= maxSpan) {
      break;
    } else {
      // Wider by as many times as journeys are still missing (twice to eight times: each window is a
      // search of its own, so a few wide ones cost less than many narrow ones), and at least as far as
      // a later departure could still beat one of those found (a journey to a station served on a few
      // days only: the departures up to its next service), though no more than REACH_DEPARTURES
      // departures on: a journey found that arrives days later gets the list's check above once it is full.
      const grow = Math.max(2, Math.min(8, q.count / Math.max(1, chosen.length)));
      const beaten = latestBy(Math.max(...chosen.map((j) => j.arr)), end);
      const reach = beaten > end ? search.nthDeparture(request(end + 1, beaten), REACH_DEPARTURES) : beaten;
      const next = t0 + Math.min(maxSpan, Math.max(grow * (end - t0), MIN_GROWTH, reach - t0));
      searchWindow(end + 1, next);
      end = next;
    }
  }
  // among journeys of the same trains, departure and arrival: the best change stops
  const out = chosen.map((j) => withBestChanges(idx, toForward(dir, j), q));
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
  return dir.mirrored ? { dep: -j.arr, arr: -j.dep, legs: legs.reverse() } : { dep: j.dep, arr: j.arr, legs };
}
