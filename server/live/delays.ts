import type { DayIndex, Network, RunIdx } from "../timetable/network.ts";
import type { Millis } from "./clock.ts";

/** Live state of one stop of one run on one day, as every endpoint reports it. */
export interface LiveStop {
  /** Delay in minutes at arrival and departure (negative: early). */
  arrDelay: number;
  depDelay: number;
  /** The delays are predicted (the train has not reached the stop yet but runs late). */
  forecast: boolean;
  /** The train has really arrived at / left this stop by the service clock. */
  arrExecuted: boolean;
  depExecuted: boolean;
}

/** The train is running now or has run (it has left its first stop by the service clock). */
export function hasRunningData(net: Network, run: RunIdx, day: DayIndex, now: Millis): boolean {
  return liveStop(net, run, day, 0, now).depExecuted;
}

/**
 * Live delays of stop `pos` (0-based within the run) of `run` on service day `day`, at service time `now`.
 * Deterministic: the same run, day and clock give the same answer.
 * (Placeholder model: every train on time; the delay model replaces this body.)
 */
export function liveStop(_net: Network, _run: RunIdx, _day: DayIndex, _pos: number, _now: Millis): LiveStop {
  return { arrDelay: 0, depDelay: 0, forecast: false, arrExecuted: false, depExecuted: false };
}
