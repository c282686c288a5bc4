// The planner's view of a network, built once per network: runs grouped into patterns (runs with the same
// stop sequence, sorted by departure and split wherever one overtakes another that runs on a common day, or
// a day's trips would be overtaken by the next day's, so that within a pattern the runs of any one day keep
// their order at every stop, day after day), station-to-pattern lists, walks and the start of each service
// day on one timeline of seconds. Two copies are built: one forward in time for searches by departure, and one
// mirrored (stops reversed, times negated, boarding and alighting swapped) for searches by arrival, so that
// one search code serves both directions.

import { type Network, type Seconds, ST_CANCELLED } from "../timetable/network.ts";
import { dayStart } from "../timetable/serviceTime.ts";
import { shareArrays } from "../timetable/shareArrays.ts";

/** Seconds on the planner's timeline: 0 is the start of the network's first service day (negated when mirrored). */
export type Tick = number;

/** One direction of the planner's timetable. */
export interface DirectionIndex {
  mirrored: boolean;
  stationCount: number;
  patternCount: number;
  /** Stations of pattern p: patStops[patStopStart[p] .. patStopStart[p+1]-1]. */
  patStopStart: Int32Array;
  patStops: Int32Array;
  /** Runs of pattern p, in order (among runs of a common day): tripRun[patTripStart[p] .. patTripStart[p+1]-1]. */
  patTripStart: Int32Array;
  tripRun: Int32Array;
  /** Where each trip's calendar starts in calendarBits (one bit per service day). */
  tripCalendar: Int32Array;
  /** Times of pattern p, trip by trip: stop i of trip j at patTimeStart[p] + j * stopCount + i. */
  patTimeStart: Int32Array;
  dep: Int32Array; // Seconds after the trip's service-day start (negated when mirrored)
  arr: Int32Array;
  /**
   * The latest departure at the stop of this trip and the pattern's trips before it: rising trip by trip,
   * so a search finds where the trips leaving at or after a time begin, even where trips of other days
   * than the one sought are out of order.
   */
  depMax: Int32Array;
  /** How far a trip of pattern p leaves at some stop before one ahead of it in order (0: in order everywhere). */
  patLag: Int32Array;
  board: Uint8Array;
  alight: Uint8Array;
  /** Earliest and latest departure of any stop of the pattern, for the days a search looks at. */
  patMinDep: Int32Array;
  patMaxDep: Int32Array;
  /** Patterns calling at station s with the stop position: stationPat*[stationPatStart[s] .. [s+1]-1]. */
  stationPatStart: Int32Array;
  stationPatPattern: Int32Array;
  stationPatPos: Int32Array;
  /** Walks from station s: walkTo/walkSeconds[walkStart[s] .. walkStart[s+1]-1]. */
  walkStart: Int32Array;
  walkTo: Int32Array;
  walkSeconds: Int32Array;
  /** Walks by the station walked to: from walkInFrom/walkInSeconds[walkInStart[s] .. [s+1]-1] to s. */
  walkInStart: Int32Array;
  walkInFrom: Int32Array;
  walkInSeconds: Int32Array;
  minChange: Int32Array;
  /**
   * The shortest ride between neighbouring stops, listed by the station reached:
   * from lbFrom/lbSeconds[lbStart[s] .. lbStart[s+1]-1] one gets to s in at least that many seconds.
   * A search measures from it how soon any station could reach the target, and prunes by that.
   */
  lbStart: Int32Array;
  lbFrom: Int32Array;
  lbSeconds: Int32Array;
  /** Service days in rising order of their start tick: dayBase[q] is the start, dayOf[q] the DayIndex. */
  dayBase: Int32Array;
  dayOf: Int32Array;
  /** Every calendar's day bits, one after another, calendarBytes each. */
  calendarBits: Uint8Array;
  calendarBytes: number;
  /** The days on which some trip of pattern p runs: calendarBytes bits from p * calendarBytes, by DayIndex. */
  patDays: Uint8Array;
  /** The last position in dayBase on which pattern p runs (-1: none), so a wait for it ends there. */
  patLastDay: Int32Array;
}

/** Both directions of one network and the timeline's origin. */
export interface RoutingIndex {
  net: Network;
  forward: DirectionIndex;
  mirrored: DirectionIndex;
  /** Instant (ms) of tick 0. */
  originMs: number;
  /** Start tick of each service day (forward). */
  dayTick: Int32Array;
  /** A live index: the runs and days it plans on live times (absent: the timetable's alone). */
  live?: LiveRuns;
}

/**
 * The live times a live index plans with, packed in typed arrays so that the index goes to other threads
 * in shared memory whole: the runs and days covered (key run × dayCount + day, rising), where the stops of
 * each begin in dep/arr/calls, or -1 where the run does not run at all that day (cancelled).
 */
export interface LiveRuns {
  keys: Int32Array;
  start: Int32Array;
  dep: Int32Array;
  arr: Int32Array;
  calls: Uint8Array;
}

/** One run on one day as live data has it: its stop times and where it calls. */
export interface LiveTrip {
  run: number;
  day: number;
  /** Seconds after the day's start, stop by stop. */
  dep: Int32Array;
  arr: Int32Array;
  /** 1 where the train calls, 0 where it passes (skipped). */
  calls: Uint8Array;
}

interface PatternDraft {
  stops: Int32Array;
  /** The pattern's trips (of PlannerTrips), in order. */
  runs: number[];
}

/**
 * The trips an index is built from: the network's runs, and in a live index besides them one trip for each
 * run and day that live data covers, running that day alone (the run itself then runs on its other days).
 * Trip t is a run of the network (run(t)), its stop times in seconds after its service day's start.
 */
export interface PlannerTrips {
  count: number;
  run(t: number): number;
  dep(t: number, pos: number): Seconds;
  arr(t: number, pos: number): Seconds;
  /** The train calls at the stop: neither cancelled by the timetable nor skipped. */
  calls(t: number, pos: number): boolean;
  /** Row of the trip's running days in `calendars`. */
  calendar(t: number): number;
  calendars: readonly Uint8Array[];
}

/** The network's runs as the planner's trips. */
export function networkTrips(net: Network): PlannerTrips {
  return {
    count: net.runCount,
    run: (t) => t,
    dep: (t, pos) => net.stDep[net.stStart[t] + pos],
    arr: (t, pos) => net.stArr[net.stStart[t] + pos],
    calls: (t, pos) => (net.stFlags[net.stStart[t] + pos] & ST_CANCELLED) === 0,
    calendar: (t) => net.runCalendar[t],
    calendars: net.calendarDays,
  };
}

function overtakes(trips: PlannerTrips, a: number, b: number, len: number): boolean {
  // true when trip b (later in order) is not behind trip a at some of the pattern's len stops
  for (let i = 0; i < len; i++) {
    if (trips.dep(b, i) < trips.dep(a, i) || trips.arr(b, i) < trips.arr(a, i)) return true;
  }
  return false;
}

/** What every pattern drafted from one set of trips goes by. */
interface Drafting {
  trips: PlannerTrips;
  /** Whether two calendar rows share a running day. */
  meet: (a: number, b: number) => boolean;
  /** The shortest service day, in seconds (23 h where the clocks go forward). */
  day: number;
}

/**
 * A pattern being drafted. Its trips keep their order at every stop among those that run on a common day,
 * as the search takes the earliest trip of a day it can catch for the best one; a trip that runs on other
 * days than another may overtake it, as a run's live trip may overtake the run's timetable trip. Within one
 * calendar the trips are in order, so a new trip is checked against the last of each calendar only. Trips
 * of different days keep their order by the spread of each stop's times, never more than the shortest day:
 * a trip of the next day then never gets ahead of one of this day.
 */
class Lane {
  readonly runs: number[] = [];
  /** The last trip of each calendar row. */
  private readonly lastOf = new Map<number, number>();
  private readonly lo: Int32Array;
  private readonly hi: Int32Array;

  constructor(
    readonly stops: Int32Array,
    private readonly rules: Drafting,
  ) {
    const len = stops.length;
    this.lo = new Int32Array(2 * len).fill(2 ** 31 - 1);
    this.hi = new Int32Array(2 * len).fill(-(2 ** 31));
  }

  takes(t: number): boolean {
    const { lo, hi } = this;
    const { trips, meet, day } = this.rules;
    const len = this.stops.length;
    let behindAll = true;
    for (let i = 0; i < len; i++) {
      const d = trips.dep(t, i);
      const a = trips.arr(t, i);
      if (Math.max(hi[i], d) - Math.min(lo[i], d) > day) return false;
      if (Math.max(hi[len + i], a) - Math.min(lo[len + i], a) > day) return false;
      behindAll &&= d >= hi[i] && a >= hi[len + i];
    }
    // behind every trip at every stop, as most trips of a timetable are: whatever their days
    if (behindAll) return true;
    const cal = trips.calendar(t);
    for (const [c, last] of this.lastOf) if (meet(c, cal) && overtakes(trips, last, t, len)) return false;
    return true;
  }

  add(t: number): void {
    const { lo, hi } = this;
    const trips = this.rules.trips;
    const len = this.stops.length;
    for (let i = 0; i < len; i++) {
      const d = trips.dep(t, i);
      const a = trips.arr(t, i);
      lo[i] = Math.min(lo[i], d);
      hi[i] = Math.max(hi[i], d);
      lo[len + i] = Math.min(lo[len + i], a);
      hi[len + i] = Math.max(hi[len + i], a);
    }
    this.lastOf.set(trips.calendar(t), t);
    this.runs.push(t);
  }
}

/** Whether two calendar rows share a running day, remembered by pair. */
function calendarsMeet(trips: PlannerTrips): (a: number, b: number) => boolean {
  const C = trips.calendars.length;
  const known = new Map<number, boolean>();
  return (a, b) => {
    if (a === b) return true;
    const key = Math.min(a, b) * C + Math.max(a, b);
    let yes = known.get(key);
    if (yes === undefined) {
      const x = trips.calendars[a];
      const y = trips.calendars[b];
      yes = false;
      for (let i = 0; i < x.length && i < y.length && !yes; i++) yes = (x[i] & y[i]) !== 0;
      known.set(key, yes);
    }
    return yes;
  };
}

/** How many stops of trip t the search uses: a trip cut short leaves out the stops it no longer calls at. */
function servedLength(net: Network, trips: PlannerTrips, t: number): number {
  const r = trips.run(t);
  let n = net.stStart[r + 1] - net.stStart[r];
  while (n > 0 && !trips.calls(t, n - 1)) n--;
  return n;
}

function draftPatterns(net: Network, trips: PlannerTrips, dayTick: Int32Array): PatternDraft[] {
  const groups = new Map<string, number[]>();
  for (let t = 0; t < trips.count; t++) {
    const len = servedLength(net, trips, t);
    if (len < 2) continue;
    const a = net.stStart[trips.run(t)];
    // Trips of one pattern take riders on and let them off at the same stops: the search boards the
    // earliest trip it can catch, which is the best one only when a later one lets no one off sooner.
    let key = net.stStation.subarray(a, a + len).join(",");
    for (let i = 0; i < len; i++) key += trips.calls(t, i) ? `${net.stBoard[a + i]}${net.stAlight[a + i]}` : "x";
    let g = groups.get(key);
    if (!g) {
      g = [];
      groups.set(key, g);
    }
    g.push(t);
  }
  const out: PatternDraft[] = [];
  let day = 86_400;
  for (let d = 1; d < dayTick.length; d++) day = Math.min(day, dayTick[d] - dayTick[d - 1]);
  const rules: Drafting = { trips, meet: calendarsMeet(trips), day };
  for (const list of groups.values()) {
    const len = servedLength(net, trips, list[0]);
    const first = (t: number) => trips.dep(t, 0);
    const last = (t: number) => trips.arr(t, len - 1);
    list.sort((x, y) => first(x) - first(y) || last(x) - last(y) || x - y);
    const lanes: Lane[] = [];
    for (const t of list) {
      let home = lanes.find((lane) => lane.takes(t));
      if (!home) {
        const a = net.stStart[trips.run(t)];
        home = new Lane(net.stStation.slice(a, a + len), rules);
        lanes.push(home);
      }
      home.add(t);
    }
    out.push(...lanes);
  }
  return out;
}

function buildDirection(
  net: Network,
  trips: PlannerTrips,
  drafts: PatternDraft[],
  dayTick: Int32Array,
  mirrored: boolean,
): DirectionIndex {
  const P = drafts.length;
  const patStopStart = new Int32Array(P + 1);
  const patTripStart = new Int32Array(P + 1);
  const patTimeStart = new Int32Array(P + 1);
  for (let p = 0; p < P; p++) {
    const m = drafts[p].stops.length;
    const t = drafts[p].runs.length;
    patStopStart[p + 1] = patStopStart[p] + m;
    patTripStart[p + 1] = patTripStart[p] + t;
    patTimeStart[p + 1] = patTimeStart[p] + m * t;
  }
  const patStops = new Int32Array(patStopStart[P]);
  const tripRun = new Int32Array(patTripStart[P]);
  const tripCalendar = new Int32Array(patTripStart[P]);
  const calendarBytes = Math.ceil(net.dayCount / 8);
  const calendarBits = new Uint8Array(trips.calendars.length * calendarBytes);
  for (const [c, bits] of trips.calendars.entries())
    calendarBits.set(bits.subarray(0, calendarBytes), c * calendarBytes);
  const size = patTimeStart[P];
  const dep = new Int32Array(size);
  const arr = new Int32Array(size);
  const depMax = new Int32Array(size);
  const patLag = new Int32Array(P);
  const board = new Uint8Array(size);
  const alight = new Uint8Array(size);
  const patMinDep = new Int32Array(P);
  const patMaxDep = new Int32Array(P);
  const stationCount = net.stationCount;
  const perStation: number[][] = Array.from({ length: stationCount }, () => []);

  for (let p = 0; p < P; p++) {
    const { stops, runs } = drafts[p];
    const m = stops.length;
    const T = runs.length;
    const order = mirrored ? [...runs].reverse() : runs;
    let lo = Number.MAX_SAFE_INTEGER;
    let hi = Number.MIN_SAFE_INTEGER;
    for (let i = 0; i < m; i++) {
      const fi = mirrored ? m - 1 - i : i; // the forward stop position
      patStops[patStopStart[p] + i] = stops[fi];
      perStation[stops[fi]].push(p, i);
      for (let j = 0; j < T; j++) {
        const t = order[j];
        const k = net.stStart[trips.run(t)] + fi;
        const at = patTimeStart[p] + j * m + i;
        const usable = trips.calls(t, fi);
        if (mirrored) {
          dep[at] = -trips.arr(t, fi);
          arr[at] = -trips.dep(t, fi);
          board[at] = usable && net.stAlight[k] ? 1 : 0;
          alight[at] = usable && net.stBoard[k] ? 1 : 0;
        } else {
          dep[at] = trips.dep(t, fi);
          arr[at] = trips.arr(t, fi);
          board[at] = usable && net.stBoard[k] ? 1 : 0;
          alight[at] = usable && net.stAlight[k] ? 1 : 0;
        }
        if (dep[at] < lo) lo = dep[at];
        if (dep[at] > hi) hi = dep[at];
      }
    }
    patMinDep[p] = lo;
    patMaxDep[p] = hi;
    for (let i = 0; i < m; i++) {
      let latest = Number.MIN_SAFE_INTEGER;
      for (let j = 0; j < T; j++) {
        const at = patTimeStart[p] + j * m + i;
        latest = Math.max(latest, dep[at]);
        depMax[at] = latest;
        patLag[p] = Math.max(patLag[p], latest - dep[at]);
      }
    }
    for (let j = 0; j < T; j++) {
      tripRun[patTripStart[p] + j] = trips.run(order[j]);
      tripCalendar[patTripStart[p] + j] = trips.calendar(order[j]) * calendarBytes;
    }
  }

  const patDays = new Uint8Array(P * calendarBytes);
  const patLastDay = new Int32Array(P).fill(-1);
  for (let p = 0; p < P; p++) {
    const at = p * calendarBytes;
    for (let t = patTripStart[p]; t < patTripStart[p + 1]; t++)
      for (let b = 0; b < calendarBytes; b++) patDays[at + b] |= calendarBits[tripCalendar[t] + b];
  }

  const stationPatStart = new Int32Array(stationCount + 1);
  for (let s = 0; s < stationCount; s++) stationPatStart[s + 1] = stationPatStart[s] + perStation[s].length / 2;
  const stationPatPattern = new Int32Array(stationPatStart[stationCount]);
  const stationPatPos = new Int32Array(stationPatStart[stationCount]);
  for (let s = 0; s < stationCount; s++) {
    const list = perStation[s];
    for (let x = 0; x < list.length / 2; x++) {
      stationPatPattern[stationPatStart[s] + x] = list[2 * x];
      stationPatPos[stationPatStart[s] + x] = list[2 * x + 1];
    }
  }

  const walks = net.walkTransfers
    .filter((w) => w.from !== w.to)
    .map((w) => (mirrored ? { from: w.to, to: w.from, seconds: w.seconds } : w))
    .sort((a, b) => a.from - b.from);
  const walkStart = new Int32Array(stationCount + 1);
  for (const w of walks) walkStart[w.from + 1]++;
  for (let s = 0; s < stationCount; s++) walkStart[s + 1] += walkStart[s];
  // the same walks by the station walked to (and, at each, by the station they leave)
  const walkInStart = new Int32Array(stationCount + 1);
  for (const w of walks) walkInStart[w.to + 1]++;
  for (let s = 0; s < stationCount; s++) walkInStart[s + 1] += walkInStart[s];
  const walkInFrom = new Int32Array(walks.length);
  const walkInSeconds = new Int32Array(walks.length);
  const nextIn = walkInStart.slice(0, stationCount);
  for (const w of walks) {
    walkInFrom[nextIn[w.to]] = w.from;
    walkInSeconds[nextIn[w.to]++] = w.seconds;
  }

  // shortest hop of every pair of neighbouring stops (walks take a change's time: the bounds add them)
  const hops = new Map<number, number>();
  const addHop = (from: number, to: number, sec: number) => {
    const key = to * stationCount + from;
    const had = hops.get(key);
    if (had === undefined || sec < had) hops.set(key, Math.max(0, sec));
  };
  for (let p = 0; p < P; p++) {
    const T = patTripStart[p + 1] - patTripStart[p];
    const m = patStopStart[p + 1] - patStopStart[p];
    for (let i = 0; i + 1 < m; i++) {
      let best = Number.MAX_SAFE_INTEGER;
      for (let j = 0; j < T; j++) {
        const t = arr[patTimeStart[p] + j * m + i + 1] - dep[patTimeStart[p] + j * m + i];
        if (t < best) best = t;
      }
      addHop(patStops[patStopStart[p] + i], patStops[patStopStart[p] + i + 1], best);
    }
  }
  const hopList = [...hops].sort((a, b) => a[0] - b[0]);
  const lbStart = new Int32Array(stationCount + 1);
  for (const [key] of hopList) lbStart[Math.floor(key / stationCount) + 1]++;
  for (let s = 0; s < stationCount; s++) lbStart[s + 1] += lbStart[s];

  const D = net.dayCount;
  const dayBase = new Int32Array(D);
  const dayOf = new Int32Array(D);
  for (let q = 0; q < D; q++) {
    const d = mirrored ? D - 1 - q : q;
    dayOf[q] = d;
    dayBase[q] = mirrored ? -dayTick[d] : dayTick[d];
    for (let p = 0; p < P; p++) if (patDays[p * calendarBytes + (d >> 3)] & (1 << (d & 7))) patLastDay[p] = q;
  }

  return {
    mirrored,
    stationCount,
    patternCount: P,
    patStopStart,
    patStops,
    patTripStart,
    tripRun,
    tripCalendar,
    patTimeStart,
    dep,
    arr,
    depMax,
    patLag,
    board,
    alight,
    patMinDep,
    patMaxDep,
    stationPatStart,
    stationPatPattern,
    stationPatPos,
    walkStart,
    walkTo: Int32Array.from(walks, (w) => w.to),
    walkSeconds: Int32Array.from(walks, (w) => w.seconds),
    walkInStart,
    walkInFrom,
    walkInSeconds,
    minChange: net.stationMinChange,
    lbStart,
    lbFrom: Int32Array.from(hopList, ([key]) => key % stationCount),
    lbSeconds: Int32Array.from(hopList, ([, sec]) => sec),
    dayBase,
    dayOf,
    calendarBits,
    calendarBytes,
    patDays,
    patLastDay,
  };
}

/**
 * The planner's index of a network's trips, built anew: the service builds the one of its runs once at start
 * and keeps it in its context; a live index is built from the runs and live trips of a realtime snapshot.
 */
export function buildRoutingIndex(net: Network, trips = networkTrips(net), live?: LiveRuns): RoutingIndex {
  const originMs = dayStart(net, 0);
  const dayTick = new Int32Array(net.dayCount);
  for (let d = 0; d < net.dayCount; d++) dayTick[d] = Math.round((dayStart(net, d) - originMs) / 1000);
  const drafts = draftPatterns(net, trips, dayTick);
  return {
    net,
    forward: buildDirection(net, trips, drafts, dayTick, false),
    mirrored: buildDirection(net, trips, drafts, dayTick, true),
    originMs,
    dayTick,
    ...(live ? { live } : {}),
  };
}

/** What a live index holds beyond the timetable's index of the same network: both directions and the live runs. */
export type LiveIndexParts = Pick<RoutingIndex, "forward" | "mirrored"> & { live: LiveRuns };

/** The parts of a live index, in shared memory, to go to other threads (the network stays where it is). */
export function liveIndexParts(idx: RoutingIndex): LiveIndexParts {
  if (!idx.live) throw new Error("not a live index");
  return { forward: shareArrays(idx.forward), mirrored: shareArrays(idx.mirrored), live: shareArrays(idx.live) };
}

/**
 * A live index put together again from its parts and the timetable's index, over the network it was built
 * on (the timetable's, or the timetable's with the trains a realtime snapshot adds).
 */
export function withLiveParts(timetable: RoutingIndex, parts: LiveIndexParts, net = timetable.net): RoutingIndex {
  return { ...timetable, ...parts, net };
}

/** The same index with its typed arrays in shared memory, for worker threads to read without a copy each. */
export function shareRoutingIndex(idx: RoutingIndex): RoutingIndex {
  return {
    ...shareArrays(idx),
    forward: shareArrays(idx.forward),
    mirrored: shareArrays(idx.mirrored),
    ...(idx.live ? { live: shareArrays(idx.live) } : {}),
  };
}

/** The tick of a stop time of service day d. */
export function tickOf(idx: RoutingIndex, day: number, s: Seconds): Tick {
  return idx.dayTick[day] + s;
}
