import { type DayIndex, type Network, type RunIdx, runInfo, runsOn } from "../timetable/network.ts";
import { dayOfDate, instantOfStop, serviceTimeOfInstant } from "../timetable/serviceTime.ts";
import type { Millis } from "./clock.ts";
import type { transit_realtime } from "./gtfsRealtime.ts";

// Which run and service day a trip of a realtime source means: by trip_id and start date, or, when the
// source names no trip id, by route and scheduled start time.

/** A run of the network on one service day. */
export interface RunDay {
  run: RunIdx;
  day: DayIndex;
}

/** How far before its first departure and after its last arrival a run still counts as today's. */
const MARGIN_MS = 3 * 3_600_000;

/** Reads "YYYYMMDD"; undefined when it is not one. */
export function readStartDate(s: string | null | undefined): number | undefined {
  return s && /^\d{8}$/.test(s) ? Number(s) : undefined;
}

/** Reads "HH:MM:SS" (may pass 24:00) as seconds after service-day midnight. */
export function readStartTime(s: string | null | undefined): number | undefined {
  const m = s ? /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(s) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

/**
 * The service day of a run: the start date when the source gives one, else the day whose run is under
 * way around `now` (yesterday's run past midnight first), else today.
 */
function dayOfRun(net: Network, run: RunIdx, startDate: number | undefined, now: Millis): DayIndex | undefined {
  const cal = net.runCalendar[run];
  if (startDate !== undefined) {
    const day = dayOfDate(net, startDate);
    return runsOn(net, cal, day) ? day : undefined;
  }
  const today = serviceTimeOfInstant(net, now).day;
  const first = net.stStart[run];
  const last = net.stStart[run + 1] - 1;
  for (const day of [today - 1, today, today + 1]) {
    if (!runsOn(net, cal, day)) continue;
    const from = instantOfStop(net, day, net.stDep[first]) - MARGIN_MS;
    const to = instantOfStop(net, day, net.stArr[last]) + MARGIN_MS;
    if (now >= from && now <= to) return day;
  }
  return runsOn(net, cal, today) ? today : undefined;
}

/**
 * The timetable's runs by what a realtime message names them by when it gives no trip id: by route and
 * first departure, and the first run of each route (whose train details a train the source adds takes).
 * Each table is built on the first message that needs it and holds one entry per run at most; one per
 * network, kept by the service's context.
 */
export class TripIndex {
  private byRouteStart: Map<string, RunIdx[]> | undefined;
  private firstOfRoute: Map<string, RunIdx> | undefined;

  constructor(readonly net: Network) {}

  /** The runs of a route whose first departure is `start` (seconds of the service day). */
  runsOf(route: string, start: number): readonly RunIdx[] {
    if (!this.byRouteStart) {
      const net = this.net;
      this.byRouteStart = new Map();
      for (let run = 0; run < net.runCount; run++) {
        const key = `${runInfo(net, run).route}|${net.stDep[net.stStart[run]]}`;
        const list = this.byRouteStart.get(key);
        if (list) list.push(run);
        else this.byRouteStart.set(key, [run]);
      }
    }
    return this.byRouteStart.get(`${route}|${start}`) ?? [];
  }

  /** The first run of a route; -1 when the network has none. */
  firstRunOf(route: string): RunIdx {
    if (!this.firstOfRoute) {
      this.firstOfRoute = new Map();
      for (let run = this.net.runCount - 1; run >= 0; run--) this.firstOfRoute.set(runInfo(this.net, run).route, run);
    }
    return this.firstOfRoute.get(route) ?? -1;
  }
}

/** The run and day a trip descriptor names, or undefined when the network has no such trip. */
export function matchTrip(trips: TripIndex, trip: transit_realtime.ITripDescriptor, now: Millis): RunDay | undefined {
  const net = trips.net;
  const startDate = readStartDate(trip.startDate);
  const known = trip.tripId ? net.runIndex.get(trip.tripId) : undefined;
  if (known !== undefined) {
    const day = dayOfRun(net, known, startDate, now);
    return day === undefined ? undefined : { run: known, day };
  }
  const start = readStartTime(trip.startTime);
  if (!trip.routeId || start === undefined) return undefined;
  for (const run of trips.runsOf(trip.routeId, start)) {
    const day = dayOfRun(net, run, startDate, now);
    if (day !== undefined) return { run, day };
  }
  return undefined;
}
