import { type LiveStop, liveStop } from "../live/delays.ts";
import { type DayIndex, type Network, type RunIdx, runsOn } from "../timetable/network.ts";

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

/** Schema of a service date-time text "dd.MM.yyyy HH:mm". */
export const dateTimeSchema = { type: "string", pattern: "^\\d{2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}$" } as const;

/** Schema of a list of filter codes. */
export const codesSchema = { type: "array", maxItems: 100, items: { type: "string", maxLength: 20 } } as const;
