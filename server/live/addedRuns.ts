import { type DayIndex, type Network, type RunIdx, runInfo, type Seconds } from "../timetable/network.ts";
import { dayOfDate, dayStart, serviceTimeOfInstant } from "../timetable/serviceTime.ts";
import type { Millis } from "./clock.ts";
import { gtfsRealtime, type transit_realtime } from "./gtfsRealtime.ts";
import { readStartDate, readStartTime, type TripIndex } from "./matchTrip.ts";

// The trains a realtime source adds to the timetable (ADDED, DUPLICATED trip updates), read as plain
// runs of one service day over the network's stations. They are kept in the realtime snapshot beside the
// read-only network and go with it: a source that no longer sends one drops it.

const { ADDED, DUPLICATED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;
const { SKIPPED } = gtfsRealtime.TripUpdate.StopTimeUpdate.ScheduleRelationship;
/** The latest time of a call after its service day's start, as the timetable allows: a week. */
const LATEST_S = 168 * 3600;

/** A train a realtime source adds for one service day: plain data, posted to worker threads as it is. */
export interface AddedRun {
  /** Its trip id (qualified by its feed as the network's are). */
  id: string;
  /** The run it copies (DUPLICATED), or one of its route whose train details it takes; -1 for none. */
  like: RunIdx;
  /** It copies `like`: its number, platforms, kilometres and line. */
  duplicate: boolean;
  /** GTFS route_id the source gives ("" when none). */
  route: string;
  day: DayIndex;
  /** Its calls, in order: station, GTFS stop_sequence, and times in seconds of its service day. */
  station: Int32Array;
  sequence: Int32Array;
  arr: Int32Array;
  dep: Int32Array;
}

/** A service day of the network from a start date, else the one `now` falls in. */
function dayOf(net: Network, startDate: string | null | undefined, now: Millis): DayIndex | undefined {
  const date = readStartDate(startDate);
  const day = date !== undefined ? dayOfDate(net, date) : serviceTimeOfInstant(net, now).day;
  return day >= 0 && day < net.dayCount ? day : undefined;
}

/** An ADDED trip: every stop it calls at named by a stop of the network, with its time. */
function addedTrip(trips: TripIndex, tu: transit_realtime.ITripUpdate, now: Millis): AddedRun | undefined {
  const net = trips.net;
  const trip = tu.trip;
  const day = dayOf(net, trip.startDate, now);
  if (!trip.tripId || day === undefined) return undefined;
  const start = dayStart(net, day);
  const calls: { station: number; sequence: number; arr: Seconds; dep: Seconds }[] = [];
  let prev = Number.NEGATIVE_INFINITY;
  for (const u of tu.stopTimeUpdate ?? []) {
    if (u.scheduleRelationship === SKIPPED) continue;
    const station = u.stopId ? net.stopStation.get(u.stopId) : undefined;
    const a = u.arrival?.time ?? u.departure?.time;
    const d = u.departure?.time ?? u.arrival?.time;
    if (station === undefined || a == null || d == null) return undefined; // not a train of this network
    const arr = Math.round(Number(a) - start / 1000);
    const dep = Math.round(Number(d) - start / 1000);
    if (!(arr >= Math.max(0, prev)) || !(dep >= arr) || dep > LATEST_S) return undefined;
    prev = dep;
    calls.push({ station, sequence: u.stopSequence ?? calls.length + 1, arr, dep });
  }
  if (calls.length < 2) return undefined;
  return {
    id: trip.tripId,
    like: trip.routeId ? trips.firstRunOf(trip.routeId) : -1,
    duplicate: false,
    route: trip.routeId ?? "",
    day,
    station: Int32Array.from(calls, (c) => c.station),
    sequence: Int32Array.from(calls, (c) => c.sequence),
    arr: Int32Array.from(calls, (c) => c.arr),
    dep: Int32Array.from(calls, (c) => c.dep),
  };
}

/** A DUPLICATED trip: the stops of the run it names, at its new start time on its new day. */
function duplicatedTrip(net: Network, tu: transit_realtime.ITripUpdate, now: Millis): AddedRun | undefined {
  const trip = tu.trip;
  const props = tu.tripProperties;
  const like = trip.tripId ? net.runIndex.get(trip.tripId) : undefined;
  const startDate = props?.startDate || trip.startDate;
  const startTime = props?.startTime || trip.startTime;
  const startAt = readStartTime(startTime);
  const day = dayOf(net, startDate, now);
  if (like === undefined || startAt === undefined || day === undefined) return undefined;
  const first = net.stStart[like];
  const n = net.stStart[like + 1] - first;
  const shift = startAt - net.stDep[first];
  const shifted = (times: Int32Array) => times.slice(first, first + n).map((s) => s + shift);
  return {
    id: props?.tripId || `${trip.tripId}@${startDate ?? ""}T${startTime}`,
    like,
    duplicate: true,
    route: runInfo(net, like).route,
    day,
    station: net.stStation.slice(first, first + n),
    sequence: net.stSequence.slice(first, first + n),
    arr: shifted(net.stArr),
    dep: shifted(net.stDep),
  };
}

/**
 * The run an ADDED or DUPLICATED trip update adds for its day; undefined for any other update, and for
 * one the network cannot hold (a stop it does not know, no times, a day outside the timetable, an id
 * that names one of its runs).
 */
export function readAddedRun(trips: TripIndex, tu: transit_realtime.ITripUpdate, now: Millis): AddedRun | undefined {
  const net = trips.net;
  const rel = tu.trip.scheduleRelationship;
  const run = rel === ADDED ? addedTrip(trips, tu, now) : rel === DUPLICATED ? duplicatedTrip(net, tu, now) : undefined;
  return run && !net.runIndex.has(run.id) ? run : undefined;
}

/** What the vehicle positions of a copy name it by: the run it copies, its day and its start. */
const copyName = (like: RunIdx, day: DayIndex, start: Seconds) => `\u0000${like}@${day}T${start}`;

/** The name an added train's vehicle positions give it: a copy's the run it copies at its start, another's its trip id. */
export function addedTrainName(a: AddedRun): string {
  return a.duplicate ? copyName(a.like, a.day, a.dep[0]) : a.id;
}

/**
 * The name of the added train a vehicle position's trip means (as addedTrainName gives it), or undefined
 * when the trip is not one a source adds: an ADDED trip by its id, a DUPLICATED one by the run it copies
 * and its start (a trip descriptor has no room for the copy's own id), or by its own id where it gives that.
 */
export function addedTrainNameOf(
  trips: TripIndex,
  trip: transit_realtime.ITripDescriptor,
  now: Millis,
): string | undefined {
  const rel = trip.scheduleRelationship;
  if ((rel !== ADDED && rel !== DUPLICATED) || !trip.tripId) return undefined;
  const like = rel === DUPLICATED ? trips.net.runIndex.get(trip.tripId) : undefined;
  if (like === undefined) return trip.tripId;
  const start = readStartTime(trip.startTime);
  const day = dayOf(trips.net, trip.startDate, now);
  return start === undefined || day === undefined ? undefined : copyName(like, day, start);
}
