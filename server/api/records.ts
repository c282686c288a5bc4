import type { Millis } from "../live/clock.ts";
import { type LiveStop, liveStop } from "../live/delays.ts";
import { type DayIndex, type Network, type RunIdx, runsOn } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";

// Small pieces shared by the records of the board and train answers.

/** A train number as the app shows it: a JSON number when it is a plain number, else the text. */
export function trainNumber(text: string): number | string {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : text;
}

/** The live state of a train that does not run: no delays, nothing executed. */
export const NOT_RUNNING: LiveStop = {
  arrDelay: 0,
  depDelay: 0,
  forecast: false,
  arrExecuted: false,
  depExecuted: false,
};

/** Live state of a stop, or none at all on a day the run does not run. */
export function liveAt(net: Network, run: RunIdx, day: DayIndex, pos: number, now: number): LiveStop {
  return runsOn(net, net.runCalendar[run], day) ? liveStop(net, run, day, pos, now) : NOT_RUNNING;
}

/** Planned and live instants of a stop's arrival and departure, with its live state. */
export interface StopInstants {
  live: LiveStop;
  plannedArr: Millis;
  plannedDep: Millis;
  arr: Millis;
  dep: Millis;
}

export function stopInstants(net: Network, run: RunIdx, day: DayIndex, pos: number, now: Millis): StopInstants {
  const k = net.stStart[run] + pos;
  const live = liveAt(net, run, day, pos, now);
  const plannedArr = instantOfStop(net, day, net.stArr[k]);
  const plannedDep = instantOfStop(net, day, net.stDep[k]);
  return {
    live,
    plannedArr,
    plannedDep,
    arr: plannedArr + live.arrDelay * 60_000,
    dep: plannedDep + live.depDelay * 60_000,
  };
}

/** The service timestamp of an instant, "/Date(ms)/", the time form of the map records and "DG". */
export function timestamp(at: Millis): string {
  return `/Date(${at})/`;
}

/** Delay colour class of a map record: 0 on time, 1 up to 5 minutes late, 2 up to 15, 3 more. */
export function delayColour(minutes: number): 0 | 1 | 2 | 3 {
  return minutes <= 0 ? 0 : minutes <= 5 ? 1 : minutes <= 15 ? 2 : 3;
}

/** Schema of a service date-time text "dd.MM.yyyy HH:mm". */
export const dateTimeSchema = { type: "string", pattern: "^\\d{2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}$" } as const;

/** Schema of a list of filter codes. */
export const codesSchema = { type: "array", maxItems: 100, items: { type: "string", maxLength: 20 } } as const;
