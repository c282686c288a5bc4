import type { DayIndex, Network, RunIdx } from "../timetable/network.ts";
import type { Millis } from "./clock.ts";
import { liveStop } from "./delays.ts";
import {
  LIVE_CANCELLED,
  type LiveCall,
  NOT_RUNNING,
  type RealtimeSnapshot,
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
