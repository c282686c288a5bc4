import { type DayIndex, type Network, type RunIdx, runsOn } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";
import type { Millis } from "./clock.ts";
import type { LiveStop } from "./delays.ts";

// The live data read from the railway's own realtime sources, in the compact form the endpoints read:
// one small table per run and day, and the last reported positions of the trains. A snapshot is plain
// data (maps, typed arrays, numbers), so it can be posted to worker threads as it is.

/** Live times of one run on one day as its source gave them. */
export interface RunLive {
  /** Delays in seconds at arrival and departure of each stop of the run, in stop order. */
  arr: Int32Array;
  dep: Int32Array;
  /** 1 where the train passes the stop without calling. */
  skipped: Uint8Array;
  /** The whole run is cancelled. */
  cancelled: boolean;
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

/** The last two reported positions of one train on one day. */
export interface VehicleTrack {
  last: VehicleReport;
  prev: VehicleReport | undefined;
}

/** What the realtime sources say now, keyed by runDayKey. */
export interface RealtimeSnapshot {
  runs: Map<number, RunLive>;
  vehicles: Map<number, VehicleTrack>;
}

/** The key of a run on a service day in a snapshot's maps. */
export function runDayKey(run: RunIdx, day: DayIndex): number {
  return run * 100_000 + day;
}

/** The live state of one stop with whether the train calls there at all. */
export interface LiveCall extends LiveStop {
  /** Live data says the train does not call here (the run is cancelled or passes the stop). */
  cancelled: boolean;
}

/** No delays, nothing executed: a run that does not run that day, or a call that does not happen. */
export const NOT_RUNNING: LiveCall = {
  arrDelay: 0,
  depDelay: 0,
  forecast: false,
  arrExecuted: false,
  depExecuted: false,
  cancelled: false,
};

const CANCELLED_CALL: LiveCall = { ...NOT_RUNNING, cancelled: true };

/** Whole minutes of a delay in seconds (a train 59 s late is still on time). */
const minutes = (seconds: number) => Math.trunc(seconds / 60);

/**
 * Live state of stop `pos` of a run from its source's table: the train has arrived at / left a stop once
 * the clock is past its expected time there; the delays of a stop not reached yet are predictions.
 */
export function realtimeStop(
  net: Network,
  run: RunIdx,
  day: DayIndex,
  rl: RunLive,
  pos: number,
  now: Millis,
): LiveCall {
  if (rl.cancelled || rl.skipped[pos]) return CANCELLED_CALL;
  const k = net.stStart[run] + pos;
  const last = pos === rl.arr.length - 1;
  const arrExecuted = pos > 0 && now >= instantOfStop(net, day, net.stArr[k]) + rl.arr[pos] * 1000;
  const depExecuted = now >= instantOfStop(net, day, net.stDep[k]) + rl.dep[pos] * 1000;
  const arrDelay = minutes(rl.arr[pos]);
  const depDelay = minutes(rl.dep[pos]);
  const done = depExecuted || (arrExecuted && last);
  const forecast = !done && (arrExecuted ? depDelay > 0 : arrDelay > 0 || depDelay > 0);
  return { arrDelay, depDelay, forecast, arrExecuted, depExecuted, cancelled: false };
}

/** Whether a run is in the network's calendar on a day. */
export function runsThatDay(net: Network, run: RunIdx, day: DayIndex): boolean {
  return runsOn(net, net.runCalendar[run], day);
}
