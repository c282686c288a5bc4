import type { Millis } from "../../server/live/clock.ts";
import { liveStop } from "../../server/live/delays.ts";
import type { transit_realtime } from "../../server/live/gtfsRealtime.ts";
import {
  ADDED,
  CANCELED,
  realtimeMessage,
  SKIPPED,
  tripUpdate,
  vehiclePosition,
} from "../../server/testing/realtimeMessage.ts";
import { type DayIndex, type Network, type RunIdx, runInfo, runsOn } from "../../server/timetable/network.ts";
import { pointAt, runLine } from "../../server/timetable/routeLine.ts";
import { dateOfDay, instantOfStop } from "../../server/timetable/serviceTime.ts";

// A day of live data for a network, as a railway's realtime source would send it: trip updates with the
// delay model's delays, the positions of the trains under way, a few cancelled runs, a few skipped stops
// and one added train. Every choice is drawn from the network and the day alone, so a replay written
// twice is the same, and a test can check the service's answers against the very message it was given.

/** A run is sent from this long before its first departure until its last arrival (plus its delay). */
const LEAD_MS = 60 * 60_000;
/** One run in this many of the day is cancelled, and one more in this many skips a stop on its way. */
const CANCEL_EVERY = 37;
const SKIP_EVERY = 23;
/** The added train runs this long after the run it copies. */
const ADDED_SHIFT_S = 17 * 60;

/** The added train: the stops of a run of the day, later by ADDED_SHIFT_S, under a trip id of its own. */
export interface AddedTrain {
  tripId: string;
  /** The run whose stops and route it takes. */
  like: RunIdx;
  shiftSeconds: number;
}

/** What a day's replay changes against the timetable, besides the model's delays. */
export interface ReplayPlan {
  day: DayIndex;
  /** Runs of the day sent as cancelled. */
  cancelled: ReadonlySet<RunIdx>;
  /** Runs of the day that pass one stop without calling: the stop's position in the run. */
  skipped: ReadonlyMap<RunIdx, number>;
  added: AddedTrain;
}

/** The runs that run on a day, in index order. */
function runsOfDay(net: Network, day: DayIndex): RunIdx[] {
  const runs: RunIdx[] = [];
  for (let run = 0; run < net.runCount; run++) if (runsOn(net, net.runCalendar[run], day)) runs.push(run);
  return runs;
}

/** The day's cancellations, skipped stops and added train (a day with no run has none of them). */
export function replayPlan(net: Network, day: DayIndex): ReplayPlan {
  const runs = runsOfDay(net, day);
  if (runs.length === 0) throw new Error(`no run runs on ${dateOfDay(net, day)}`);
  const cancelled = new Set<RunIdx>();
  const skipped = new Map<RunIdx, number>();
  runs.forEach((run, i) => {
    const stops = net.stStart[run + 1] - net.stStart[run];
    if (i % CANCEL_EVERY === CANCEL_EVERY - 1) cancelled.add(run);
    else if (i % SKIP_EVERY === SKIP_EVERY - 1 && stops >= 3) skipped.set(run, stops >> 1);
  });
  // The added train doubles the busiest run of the middle of the day (most stops among the runs leaving 9–15 h).
  let like = runs[0];
  for (const run of runs) {
    const dep = net.stDep[net.stStart[run]];
    const stops = net.stStart[run + 1] - net.stStart[run];
    const best = net.stStart[like + 1] - net.stStart[like];
    if (dep >= 9 * 3600 && dep < 15 * 3600 && !cancelled.has(run) && stops > best) like = run;
  }
  return {
    day,
    cancelled,
    skipped,
    added: { tripId: `replay-added-${dateOfDay(net, day)}`, like, shiftSeconds: ADDED_SHIFT_S },
  };
}

/** Whether a run's message is sent at `now`: from an hour before it leaves until it has arrived. */
function sentAt(net: Network, run: RunIdx, day: DayIndex, now: Millis, shiftS = 0): boolean {
  const first = net.stStart[run];
  const last = net.stStart[run + 1] - 1;
  const from = instantOfStop(net, day, net.stDep[first] + shiftS) - LEAD_MS;
  const to =
    instantOfStop(net, day, net.stArr[last] + shiftS) + liveStop(net, run, day, last - first, now).arrDelay * 60_000;
  return now >= from && now <= to;
}

/** The stop time updates of a run at `now`: the model's delays at every stop, in seconds. */
function stopTimeUpdates(net: Network, run: RunIdx, day: DayIndex, now: Millis, skip: number | undefined) {
  const first = net.stStart[run];
  const n = net.stStart[run + 1] - first;
  const updates: transit_realtime.TripUpdate.IStopTimeUpdate[] = [];
  for (let pos = 0; pos < n; pos++) {
    const stopSequence = net.stSequence[first + pos];
    if (pos === skip) {
      updates.push({ stopSequence, scheduleRelationship: SKIPPED });
      continue;
    }
    const live = liveStop(net, run, day, pos, now);
    updates.push({ stopSequence, arrival: { delay: live.arrDelay * 60 }, departure: { delay: live.depDelay * 60 } });
  }
  return updates;
}

type Point = { lat: number; lon: number };

/**
 * Where a train under way is at `now` by its times at its `n` stops (`time(pos, departure)`): `point(pos, f)`
 * gives the point the share `f` of the way from stop pos to the next.
 */
function alongStops(
  n: number,
  time: (pos: number, departure: boolean) => Millis,
  point: (pos: number, f: number) => Point,
  now: Millis,
): Point | undefined {
  if (now < time(0, true) || now > time(n - 1, false)) return undefined;
  for (let pos = 0; pos < n - 1; pos++) {
    const left = time(pos, true);
    const reaches = time(pos + 1, false);
    if (now > reaches) continue;
    return point(pos, now <= left ? 0 : (now - left) / Math.max(1, reaches - left));
  }
  return undefined;
}

/** Where a running train is at `now` by its live times: between the stops it left and is heading for. */
function positionAt(net: Network, run: RunIdx, day: DayIndex, now: Millis): Point | undefined {
  const line = runLine(net, run);
  if (line.length === 0) return undefined;
  const first = net.stStart[run];
  const time = (pos: number, dep: boolean) => {
    const live = liveStop(net, run, day, pos, now);
    const planned = dep ? net.stDep[first + pos] : net.stArr[first + pos];
    return instantOfStop(net, day, planned) + (dep ? live.depDelay : live.arrDelay) * 60_000;
  };
  const point = (pos: number, f: number) => {
    const km0 = net.stShapeKm[first + pos];
    return pointAt(line, km0 + f * (net.stShapeKm[first + pos + 1] - km0));
  };
  return alongStops(net.stStart[run + 1] - first, time, point, now);
}

/** Where the added train is at `now` on its times: on the straight line between the stations it runs between. */
function addedPositionAt(net: Network, plan: ReplayPlan, now: Millis): Point | undefined {
  const { like, shiftSeconds } = plan.added;
  const first = net.stStart[like];
  const time = (pos: number, dep: boolean) =>
    instantOfStop(net, plan.day, (dep ? net.stDep[first + pos] : net.stArr[first + pos]) + shiftSeconds);
  const point = (pos: number, f: number) => {
    const a = net.stStation[first + pos];
    const b = net.stStation[first + pos + 1];
    const lat = net.stationLat[a] + f * (net.stationLat[b] - net.stationLat[a]);
    return { lat, lon: net.stationLon[a] + f * (net.stationLon[b] - net.stationLon[a]) };
  };
  return alongStops(net.stStart[like + 1] - first, time, point, now);
}

/** The added train's update: its own trip id, every stop by stop id with its times. */
function addedUpdate(
  net: Network,
  plan: ReplayPlan,
  trip: transit_realtime.ITripDescriptor,
): transit_realtime.IFeedEntity {
  const { like, shiftSeconds } = plan.added;
  const first = net.stStart[like];
  const n = net.stStart[like + 1] - first;
  const time = (s: number) => Math.floor(instantOfStop(net, plan.day, s + shiftSeconds) / 1000);
  const stopTimeUpdate: transit_realtime.TripUpdate.IStopTimeUpdate[] = [];
  for (let pos = 0; pos < n; pos++) {
    const k = first + pos;
    stopTimeUpdate.push({
      stopSequence: pos + 1,
      stopId: net.stationId[net.stStation[k]],
      arrival: { time: time(net.stArr[k]) },
      departure: { time: time(net.stDep[k]) },
    });
  }
  return tripUpdate({ ...trip, routeId: runInfo(net, like).route }, stopTimeUpdate);
}

/** The realtime message of the plan's day at `now`: every run under way or about to leave, and their trains. */
export function replayMessage(net: Network, plan: ReplayPlan, now: Millis): Uint8Array {
  const { day } = plan;
  const startDate = String(dateOfDay(net, day));
  const entity: transit_realtime.IFeedEntity[] = [];
  for (const run of runsOfDay(net, day)) {
    if (!sentAt(net, run, day, now)) continue;
    const trip = { tripId: runInfo(net, run).id, startDate };
    if (plan.cancelled.has(run)) {
      entity.push(tripUpdate({ ...trip, scheduleRelationship: CANCELED }));
      continue;
    }
    entity.push(tripUpdate(trip, stopTimeUpdates(net, run, day, now, plan.skipped.get(run))));
    const at = positionAt(net, run, day, now);
    if (at) entity.push(vehiclePosition(trip, at.lat, at.lon, now));
  }
  if (sentAt(net, plan.added.like, day, now, plan.added.shiftSeconds)) {
    const trip = { tripId: plan.added.tripId, startDate, scheduleRelationship: ADDED };
    entity.push(addedUpdate(net, plan, trip));
    const at = addedPositionAt(net, plan, now);
    if (at) entity.push(vehiclePosition(trip, at.lat, at.lon, now));
  }
  return realtimeMessage(entity, now);
}
