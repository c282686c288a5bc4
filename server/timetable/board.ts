import type { Millis } from "../live/clock.ts";
import { BoundedMap } from "./boundedMap.ts";
import { type DayIndex, type Network, type RunIdx, runsOn, type StationIdx, type StopTimeIdx } from "./network.ts";
import { passesFilter, type RunFilter } from "./runFilter.ts";
import { feedTripId } from "./runInfo.ts";
import { dayStart, instantOfStop, serviceTimeOfInstant } from "./serviceTime.ts";

// The calls of trains at one station in time order: the timetable side of a departures or arrivals board.

/** One call of a run at the board's station on one service day. */
export interface BoardCall {
  st: StopTimeIdx;
  day: DayIndex;
  /** Planned time at this station (departure or arrival). */
  at: Millis;
}

export interface BoardQuery {
  station: StationIdx;
  departures: boolean;
  filter: RunFilter;
}

/** Days searched at most for a window of entries. */
const HORIZON_DAYS = 7;
/** Entries of one day-mode answer at most. */
export const DAY_MODE_LIMIT = 5000;

/** Calls kept at most over all stations and days of one network (with their entry texts about 18 MB per thread: the boards over a period of the five busiest stations), the oldest used dropped first. */
const CACHED_CALLS = 40_000;

/** What the boards of one network keep between requests. */
export interface BoardTables {
  readonly net: Network;
  /** The calls of a station, direction and day asked for lately (callsOfDay). */
  readonly days: BoundedMap<number, readonly BoardCall[]>;
}

/** The board tables of a network, with none of its days yet. */
export function boardTables(net: Network): BoardTables {
  return { net, days: new BoundedMap(CACHED_CALLS, (list) => list.length) };
}

/**
 * Every call of one service day at a station that can be boarded (departures) or left (arrivals), in
 * time order, before any filter. Kept per station, direction and day, as boards over a period ask for
 * the same days again and again; the objects are shared, so callers treat them as read-only.
 */
export function callsOfDay(
  tables: BoardTables,
  station: StationIdx,
  departures: boolean,
  day: DayIndex,
): readonly BoardCall[] {
  const net = tables.net;
  if (day < 0 || day >= net.dayCount) return [];
  const key = (day * net.stationCount + station) * 2 + (departures ? 1 : 0);
  const hit = tables.days.get(key);
  if (hit) return hit;
  const list = departures ? net.stationStopTimes[station] : net.stationArrivals[station];
  const out: BoardCall[] = [];
  for (const st of list) {
    const run = net.stRun[st];
    const first = st === net.stStart[run];
    const last = st === net.stStart[run + 1] - 1;
    if (departures ? last || !net.stBoard[st] : first || !net.stAlight[st]) continue;
    if (!runsOn(net, net.runCalendar[run], day)) continue;
    out.push({ st, day, at: instantOfStop(net, day, departures ? net.stDep[st] : net.stArr[st]) });
  }
  out.sort(byTime(tables));
  tables.days.set(key, out);
  return out;
}

/** The calls of one service day, in time order, that pass the filter and `keep`. */
function keepCalls(
  tables: BoardTables,
  q: BoardQuery,
  day: DayIndex,
  out: BoardCall[],
  keep: (at: Millis) => boolean,
): void {
  const net = tables.net;
  for (const call of callsOfDay(tables, q.station, q.departures, day))
    if (keep(call.at) && passesFilter(net, net.stRun[call.st], q.filter)) out.push(call);
}

/**
 * Calls in time order; calls of one instant in the order of their trips' own ids, so a board reads the
 * same whatever order the feeds of the network were read in.
 */
function byTime(tables: BoardTables): (a: BoardCall, b: BoardCall) => number {
  const net = tables.net;
  return (a, b) => a.at - b.at || byTripId(net, net.stRun[a.st], net.stRun[b.st]) || a.st - b.st;
}

/** Runs in the order of their trips' own ids, runs of one id in run order. */
function byTripId(net: Network, a: RunIdx, b: RunIdx): number {
  if (a === b) return 0;
  const x = feedTripId(net, a);
  const y = feedTripId(net, b);
  return x < y ? -1 : x > y ? 1 : a - b;
}
const minute = (t: Millis) => Math.floor(t / 60_000);

/**
 * About `count` calls from the minute of `from` on (direction 0), after it (1) or before it (-1), in
 * time order. Pages never end inside a minute: the calls that share the last (first) minute of a page
 * all come with it, so a next page asked from that minute neither repeats nor misses a train.
 */
export function boardWindow(
  tables: BoardTables,
  q: BoardQuery,
  from: Millis,
  count: number,
  direction: -1 | 0 | 1,
): BoardCall[] {
  const net = tables.net;
  const start = serviceTimeOfInstant(net, from).day;
  const span = Math.ceil(net.maxSeconds / 86_400);
  const m = minute(from);
  const out: BoardCall[] = [];
  if (direction >= 0) {
    const keep = direction === 0 ? (t: Millis) => minute(t) >= m : (t: Millis) => minute(t) > m;
    for (let d = start - span; d <= start + HORIZON_DAYS; d++) {
      keepCalls(tables, q, d, out, keep);
      // Calls of later days start at the next day's start: stop once enough come before it.
      const next = dayStart(net, d + 1);
      if (d >= start && out.filter((c) => c.at < next).length > count) break;
    }
    out.sort(byTime(tables));
    let n = Math.min(count, out.length);
    while (n > 0 && n < out.length && minute(out[n].at) === minute(out[n - 1].at)) n++;
    return out.slice(0, n);
  }
  for (let d = start; d >= start - HORIZON_DAYS - span; d--) {
    keepCalls(tables, q, d, out, (t) => minute(t) < m);
    // Calls of earlier days end before that day's start plus the longest run time.
    const bound = dayStart(net, d - 1) + net.maxSeconds * 1000;
    if (out.filter((c) => c.at >= bound).length > count) break;
  }
  out.sort(byTime(tables));
  let first = Math.max(0, out.length - count);
  while (first > 0 && first < out.length && minute(out[first - 1].at) === minute(out[first].at)) first--;
  return out.slice(first);
}

/** Every call from `from` up to `to` (both included), in time order, the first `limit` of them. */
export function boardPeriod(
  tables: BoardTables,
  q: BoardQuery,
  from: Millis,
  to: Millis,
  limit = DAY_MODE_LIMIT,
): BoardCall[] {
  const net = tables.net;
  const first = serviceTimeOfInstant(net, from).day - Math.ceil(net.maxSeconds / 86_400);
  const last = serviceTimeOfInstant(net, to).day;
  const out: BoardCall[] = [];
  for (let d = first; d <= last; d++) {
    keepCalls(tables, q, d, out, (t) => t >= from && t <= to);
    // Later days' calls start at the next day's start: once the limit is reached before it, they cannot count.
    if (out.length >= limit && out.sort(byTime(tables))[limit - 1].at < dayStart(net, d + 1)) break;
  }
  return out.sort(byTime(tables)).slice(0, limit);
}
