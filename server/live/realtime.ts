import { type DayIndex, type Network, type RunIdx, runsOn } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";
import type { AddedRun } from "./addedRuns.ts";
import type { Millis } from "./clock.ts";
import { type LiveStop, NOTHING_LIVE } from "./delays.ts";

// The live data read from the railway's own realtime sources, in the compact form the endpoints read:
// one small table per run and day, and the last reported positions of the trains. A snapshot is plain
// data (maps, typed arrays, numbers), so it can be posted to worker threads as it is.

/** Flags per stop in the live tables. */
export const LIVE_SKIPPED = 1; // the train passes the stop without calling
export const LIVE_CANCELLED = 2; // the whole run is cancelled (set on every stop of it)

/** Live times of the runs a source covers, stop after stop, run after run. */
export interface LiveTables {
  /** Delays in seconds at arrival and departure. */
  arr: Int32Array;
  dep: Int32Array;
  flags: Uint8Array;
}

/** One reported position of a train, placed on its run's route. */
export interface VehicleReport {
  lat: number;
  lon: number;
  /** Kilometre along the run's shape nearest the reported point. */
  km: number;
  at: Millis;
  /** Position in the run of the stop the train is at or heading for (0-based). */
  pos: number;
}

/** The last two of a train's reports, newest first. */
export interface Track<T> {
  last: T;
  prev: T | undefined;
}

/** The last two reported positions of one train on one day. */
export type VehicleTrack = Track<VehicleReport>;

/**
 * What the realtime sources say now: the live tables of the covered runs, where each run and day
 * (runDayKey) begins in them, and the trains' last reported positions. A few flat arrays and two maps
 * of numbers, so posting it to a worker thread copies little and builds few objects.
 */
export interface RealtimeSnapshot extends LiveTables {
  runs: Map<number, number>;
  /**
   * The trains the sources add, run runCount + i being added run i (liveNetwork.ts); their live tables are
   * among the others. None when absent.
   */
  added?: readonly AddedRun[];
  vehicles: Map<number, VehicleTrack>;
}

/** Keys of a run on a service day in a snapshot's maps: run × RUN_KEY + day. */
export const RUN_KEY = 100_000;

export function runDayKey(run: RunIdx, day: DayIndex): number {
  return run * RUN_KEY + day;
}

/** The live state of one stop, with whether the train calls there at all. */
export type LiveCall = LiveStop;

/** No delays, nothing executed: a run that does not run that day, or a call that does not happen. */
export const NOT_RUNNING: LiveCall = NOTHING_LIVE;

const CANCELLED_CALL: LiveCall = { ...NOT_RUNNING, cancelled: true };

/** Whole minutes of a delay in seconds (a train 59 s late is still on time). */
const minutes = (seconds: number) => Math.trunc(seconds / 60);

/**
 * Live state of stop `pos` of a run from the live tables (its run beginning at `offset`): the train has
 * arrived at / left a stop once the clock is past its expected time there; the delays of a stop not
 * reached yet are predictions.
 */
export function realtimeStop(
  net: Network,
  run: RunIdx,
  day: DayIndex,
  t: LiveTables,
  offset: number,
  pos: number,
  now: Millis,
): LiveCall {
  const at = offset + pos;
  if (t.flags[at]) return CANCELLED_CALL;
  const k = net.stStart[run] + pos;
  const last = k === net.stStart[run + 1] - 1;
  const arrExecuted = pos > 0 && now >= instantOfStop(net, day, net.stArr[k]) + t.arr[at] * 1000;
  const depExecuted = now >= instantOfStop(net, day, net.stDep[k]) + t.dep[at] * 1000;
  const arrDelay = minutes(t.arr[at]);
  const depDelay = minutes(t.dep[at]);
  const done = depExecuted || (arrExecuted && last);
  const forecast = !done && (arrExecuted ? depDelay > 0 : arrDelay > 0 || depDelay > 0);
  return { arrDelay, depDelay, forecast, arrExecuted, depExecuted, cancelled: false };
}

/** Whether a run is in the network's calendar on a day. */
export function runsThatDay(net: Network, run: RunIdx, day: DayIndex): boolean {
  return runsOn(net, net.runCalendar[run], day);
}
