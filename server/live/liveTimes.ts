import { liveRoutingIndex } from "../routing/liveRoutingIndex.ts";
import type { LiveTrip, RoutingIndex } from "../routing/routingIndex.ts";
import type { DayIndex, Network, RunIdx } from "../timetable/network.ts";
import type { Millis } from "./clock.ts";
import { liveStop } from "./delays.ts";
import {
  LIVE_CANCELLED,
  LIVE_SKIPPED,
  type LiveCall,
  NOT_RUNNING,
  type RealtimeSnapshot,
  RUN_KEY,
  realtimeStop,
  runDayKey,
  runsThatDay,
  type VehicleTrack,
} from "./realtime.ts";
import { vehicleAt } from "./vehiclePositions.ts";

// The one place that decides, per run and day, where live times come from: the railway's realtime
// sources where they cover the run, the delay model everywhere else. Every endpoint asks here.

/**
 * What live times are read from: the network, and what the realtime sources say now (none: the model
 * alone). The service's context is one; a new message from the sources replaces its snapshot whole.
 */
export interface LiveState {
  readonly net: Network;
  readonly realtime: RealtimeSnapshot | undefined;
}

/** Where the live times of a run on a day come from. */
export function liveSourceOf(live: LiveState, run: RunIdx, day: DayIndex): "realtime" | "model" {
  return live.realtime?.runs.has(runDayKey(run, day)) ? "realtime" : "model";
}

/** Live state of stop `pos` of `run` on service day `day` at `now`; none at all on a day the run does not run. */
export function liveTimes(live: LiveState, run: RunIdx, day: DayIndex, pos: number, now: Millis): LiveCall {
  const { net, realtime } = live;
  if (!runsThatDay(net, run, day)) return NOT_RUNNING;
  const offset = realtime?.runs.get(runDayKey(run, day));
  if (offset !== undefined) return realtimeStop(net, run, day, realtime!, offset, pos, now);
  return liveStop(net, run, day, pos, now);
}

/** The realtime sources say the whole run is cancelled that day. */
export function runCancelled(live: LiveState, run: RunIdx, day: DayIndex): boolean {
  const offset = live.realtime?.runs.get(runDayKey(run, day));
  return offset !== undefined && (live.realtime!.flags[offset] & LIVE_CANCELLED) !== 0;
}

/**
 * Whether the realtime sources say the train does not call at stop `pos` that day: the stop is skipped
 * or the whole run cancelled.
 */
export function callCancelled(live: LiveState, run: RunIdx, day: DayIndex, pos: number): boolean {
  const offset = live.realtime?.runs.get(runDayKey(run, day));
  return offset !== undefined && live.realtime!.flags[offset + pos] !== 0;
}

/** The train has running data: it has left its first stop by the service clock. */
export function hasRunningData(live: LiveState, run: RunIdx, day: DayIndex, now: Millis): boolean {
  return liveTimes(live, run, day, 0, now).depExecuted;
}

/** The last reported positions of a train on a day, where a source reports them. */
export function vehicleTrackOf(live: LiveState, run: RunIdx, day: DayIndex): VehicleTrack | undefined {
  return live.realtime?.vehicles.get(runDayKey(run, day));
}

/**
 * Where a source last placed the train, moved on to `now`, when it is on the stretch from stop `pos`
 * to the next; undefined where no source reports it there (the timetable and delays place it then).
 */
export function vehicleOnStretch(live: LiveState, run: RunIdx, day: DayIndex, pos: number, now: Millis) {
  const track = vehicleTrackOf(live, run, day);
  if (!track || track.last.pos !== pos + 1) return undefined;
  return vehicleAt(live.net, run, track, now);
}

/**
 * The trip of a run on a day as its realtime source has it, for the planner: live stop times (a skipped
 * stop passed at the delay of the stop before, and no stop left before the one before it), where it
 * calls; undefined when the source changes nothing of the timetable.
 */
function liveTrip(net: Network, run: RunIdx, day: DayIndex, t: RealtimeSnapshot, offset: number): LiveTrip | undefined {
  const base = net.stStart[run];
  const n = net.stStart[run + 1] - base;
  const trip: LiveTrip = { run, day, dep: new Int32Array(n), arr: new Int32Array(n), calls: new Uint8Array(n) };
  let changed = false;
  let carry = 0;
  let prev = Number.NEGATIVE_INFINITY;
  for (let pos = 0; pos < n; pos++) {
    const skipped = (t.flags[offset + pos] & LIVE_SKIPPED) !== 0;
    const a = Math.max(prev, net.stArr[base + pos] + (skipped ? carry : t.arr[offset + pos]));
    const d = Math.max(a, net.stDep[base + pos] + (skipped ? carry : t.dep[offset + pos]));
    if (!skipped) carry = t.dep[offset + pos];
    trip.arr[pos] = a;
    trip.dep[pos] = d;
    trip.calls[pos] = skipped ? 0 : 1;
    changed ||= skipped || a !== net.stArr[base + pos] || d !== net.stDep[base + pos];
    prev = d;
  }
  return changed ? trip : undefined;
}

/** The planner's index on the live times of a snapshot: the runs it covers on live times, the others on the timetable. */
export function liveIndexOf(net: Network, realtime: RealtimeSnapshot): RoutingIndex {
  const trips: LiveTrip[] = [];
  const cancelled: [number, number][] = [];
  for (const [key, offset] of realtime.runs) {
    const run = Math.floor(key / RUN_KEY);
    const day = key % RUN_KEY;
    if (!runsThatDay(net, run, day)) continue;
    if ((realtime.flags[offset] & LIVE_CANCELLED) !== 0) cancelled.push([run, day]);
    else {
      const trip = liveTrip(net, run, day, realtime, offset);
      if (trip) trips.push(trip);
    }
  }
  return liveRoutingIndex(net, trips, cancelled);
}
