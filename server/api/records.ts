import type { Millis } from "../live/clock.ts";
import { type LiveState, liveTimes, runCancelled } from "../live/liveTimes.ts";
import type { LiveCall } from "../live/realtime.ts";
import { type DayIndex, type RunIdx, runInfo } from "../timetable/network.ts";
import { instantOfStop } from "../timetable/serviceTime.ts";

// Small pieces shared by the records of the board and train answers.

/** A train number as the app shows it: a JSON number when it is a plain number, else the text. */
export function trainNumber(text: string): number | string {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : text;
}

/** The disruption code a cancelled train or call carries ("Train cancellation"). */
export const CANCELLED_CODE = "utr_29";

/** The disruption codes of a run on a day: its timetable's, and the cancellation code when live data cancels it. */
export function disruptionsOf(state: LiveState, run: RunIdx, day: DayIndex, callCancelled = false): string[] {
  const net = state.net;
  const codes = [...runInfo(net, run).disruptions];
  if ((callCancelled || runCancelled(state, run, day)) && !codes.includes(CANCELLED_CODE)) codes.push(CANCELLED_CODE);
  return codes;
}

/** Planned and live instants of a stop's arrival and departure, with its live state. */
export interface StopInstants {
  live: LiveCall;
  plannedArr: Millis;
  plannedDep: Millis;
  arr: Millis;
  dep: Millis;
}

export function stopInstants(state: LiveState, run: RunIdx, day: DayIndex, pos: number, now: Millis): StopInstants {
  const net = state.net;
  const k = net.stStart[run] + pos;
  const live = liveTimes(state, run, day, pos, now);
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
