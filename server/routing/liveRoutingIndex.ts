// The planner's index on live times: the network's runs, but each run and day that live data covers is
// taken out of its run's running days and planned as a trip of its own on that day alone, with its live
// stop times and only at the stops it calls at; a run cancelled that day is not planned that day at all.
// Built once for each realtime snapshot, it is searched by the same code as the timetable's index.
import { type Network, type Seconds, ST_CANCELLED } from "../timetable/network.ts";
import {
  buildRoutingIndex,
  type LiveRuns,
  type LiveTrip,
  networkTrips,
  type PlannerTrips,
  type RoutingIndex,
} from "./routingIndex.ts";

/** Key of a run on a day in LiveRuns. */
const liveKey = (net: Network, run: number, day: number) => run * net.dayCount + day;

/**
 * The index of a network on live times: `trips` replace their runs on their days, `cancelled` runs do
 * not run on theirs (each as [run, day]).
 */
export function liveRoutingIndex(
  net: Network,
  trips: readonly LiveTrip[],
  cancelled: readonly (readonly [number, number])[],
): RoutingIndex {
  const daysOff = new Map<number, number[]>();
  const takeOff = (run: number, day: number) => {
    const list = daysOff.get(run);
    if (list) list.push(day);
    else daysOff.set(run, [day]);
  };
  for (const t of trips) takeOff(t.run, t.day);
  for (const [run, day] of cancelled) takeOff(run, day);

  // Running days: a run with covered days gets its calendar less those days, a live trip its one day.
  const base = networkTrips(net);
  const bytes = Math.ceil(net.dayCount / 8);
  const calendars: Uint8Array[] = [...net.calendarDays];
  const rows = new Map<string, number>();
  const row = (key: string, make: () => Uint8Array) => {
    let at = rows.get(key);
    if (at === undefined) {
      at = calendars.push(make()) - 1;
      rows.set(key, at);
    }
    return at;
  };
  const runCalendar = new Map<number, number>();
  for (const [run, days] of daysOff) {
    const cal = net.runCalendar[run];
    days.sort((a, b) => a - b);
    runCalendar.set(
      run,
      row(`${cal}-${days.join(",")}`, () => {
        const bits = net.calendarDays[cal].slice(0, bytes);
        for (const d of days) bits[d >> 3] &= ~(1 << (d & 7));
        return bits;
      }),
    );
  }
  const tripCalendar = trips.map((t) =>
    row(`day ${t.day}`, () => {
      const bits = new Uint8Array(bytes);
      bits[t.day >> 3] |= 1 << (t.day & 7);
      return bits;
    }),
  );

  const R = net.runCount;
  const all: PlannerTrips = {
    count: R + trips.length,
    run: (t) => (t < R ? t : trips[t - R].run),
    dep: (t, pos) => (t < R ? base.dep(t, pos) : trips[t - R].dep[pos]),
    arr: (t, pos) => (t < R ? base.arr(t, pos) : trips[t - R].arr[pos]),
    calls: (t, pos) =>
      t < R ? base.calls(t, pos) : trips[t - R].calls[pos] !== 0 && base.calls(trips[t - R].run, pos),
    calendar: (t) => (t < R ? (runCalendar.get(t) ?? net.runCalendar[t]) : tripCalendar[t - R]),
    calendars,
  };
  return buildRoutingIndex(net, all, packed(net, trips, cancelled));
}

/** The live trips and cancelled runs as LiveRuns. */
function packed(net: Network, trips: readonly LiveTrip[], cancelled: readonly (readonly [number, number])[]): LiveRuns {
  const entries: [number, LiveTrip | null][] = [
    ...trips.map((t) => [liveKey(net, t.run, t.day), t] as [number, LiveTrip]),
    ...cancelled.map(([run, day]) => [liveKey(net, run, day), null] as [number, null]),
  ].sort((a, b) => a[0] - b[0]);
  const size = trips.reduce((n, t) => n + t.dep.length, 0);
  const live: LiveRuns = {
    keys: Int32Array.from(entries, (e) => e[0]),
    start: new Int32Array(entries.length),
    dep: new Int32Array(size),
    arr: new Int32Array(size),
    calls: new Uint8Array(size),
  };
  let at = 0;
  for (const [x, [, t]] of entries.entries()) {
    if (!t) {
      live.start[x] = -1;
      continue;
    }
    live.start[x] = at;
    live.dep.set(t.dep, at);
    live.arr.set(t.arr, at);
    live.calls.set(t.calls, at);
    at += t.dep.length;
  }
  return live;
}

/** Where the live stops of a run on a day begin in an index's LiveRuns: -1 cancelled, undefined not covered. */
function liveStart(idx: RoutingIndex, run: number, day: number): number | undefined {
  const live = idx.live;
  if (!live) return undefined;
  const key = liveKey(idx.net, run, day);
  let lo = 0;
  let hi = live.keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = live.keys[mid];
    if (k === key) return live.start[mid];
    if (k < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}

/** Stop `pos` of a run on a day as an index plans with it: its departure (or arrival) in seconds after the day's start. */
export function indexTime(idx: RoutingIndex, run: number, day: number, pos: number, departure: boolean): Seconds {
  const net = idx.net;
  const at = liveStart(idx, run, day);
  if (at !== undefined && at >= 0) return departure ? idx.live!.dep[at + pos] : idx.live!.arr[at + pos];
  const k = net.stStart[run] + pos;
  return departure ? net.stDep[k] : net.stArr[k];
}

/** Whether an index lets riders board (or leave) a run on a day at stop `pos`. */
export function mayUse(idx: RoutingIndex, run: number, day: number, pos: number, boarding: boolean): boolean {
  const net = idx.net;
  const at = liveStart(idx, run, day);
  if (at !== undefined && (at < 0 || idx.live!.calls[at + pos] === 0)) return false;
  const k = net.stStart[run] + pos;
  if ((net.stFlags[k] & ST_CANCELLED) !== 0) return false;
  return boarding ? net.stBoard[k] !== 0 : net.stAlight[k] !== 0;
}
