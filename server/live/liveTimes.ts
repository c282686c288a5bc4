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

const current = new WeakMap<Network, RealtimeSnapshot>();

/** Puts what the realtime sources say now in force for a network (undefined: the model alone). */
export function useRealtime(net: Network, snapshot: RealtimeSnapshot | undefined): void {
  if (snapshot) current.set(net, snapshot);
  else current.delete(net);
}

/** The realtime snapshot in force for a network, if any. */
export function realtimeOf(net: Network): RealtimeSnapshot | undefined {
  return current.get(net);
}

/** Where the live times of a run on a day come from. */
export function liveSourceOf(net: Network, run: RunIdx, day: DayIndex): "realtime" | "model" {
  return current.get(net)?.runs.has(runDayKey(run, day)) ? "realtime" : "model";
}

/** Live state of stop `pos` of `run` on service day `day` at `now`; none at all on a day the run does not run. */
export function liveTimes(net: Network, run: RunIdx, day: DayIndex, pos: number, now: Millis): LiveCall {
  if (!runsThatDay(net, run, day)) return NOT_RUNNING;
  const snapshot = current.get(net);
  const offset = snapshot?.runs.get(runDayKey(run, day));
  if (offset !== undefined) return realtimeStop(net, run, day, snapshot!, offset, pos, now);
  return liveStop(net, run, day, pos, now);
}

/** The realtime sources say the whole run is cancelled that day. */
export function runCancelled(net: Network, run: RunIdx, day: DayIndex): boolean {
  const snapshot = current.get(net);
  const offset = snapshot?.runs.get(runDayKey(run, day));
  return offset !== undefined && (snapshot!.flags[offset] & LIVE_CANCELLED) !== 0;
}

/** The train has running data: it has left its first stop by the service clock. */
export function hasRunningData(net: Network, run: RunIdx, day: DayIndex, now: Millis): boolean {
  return liveTimes(net, run, day, 0, now).depExecuted;
}

/** The last reported positions of a train on a day, where a source reports them. */
export function vehicleTrackOf(net: Network, run: RunIdx, day: DayIndex): VehicleTrack | undefined {
  return current.get(net)?.vehicles.get(runDayKey(run, day));
}

/**
 * Where a source last placed the train, moved on to `now`, when it is on the stretch from stop `pos`
 * to the next; undefined where no source reports it there (the timetable and delays place it then).
 */
export function vehicleOnStretch(net: Network, run: RunIdx, day: DayIndex, pos: number, now: Millis) {
  const track = vehicleTrackOf(net, run, day);
  if (!track || track.last.pos !== pos + 1) return undefined;
  return vehicleAt(net, run, track, now);
}
