import { runCancelled } from "../live/liveTimes.ts";
import type { DayIndex, Network, RunIdx } from "../timetable/network.ts";

// Small pieces shared by the records of the board and train answers.

/** A train number as the app shows it: a JSON number when it is a plain number, else the text. */
export function trainNumber(text: string): number | string {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : text;
}

/** The disruption code a cancelled train or call carries ("Train cancellation"). */
export const CANCELLED_CODE = "utr_29";

/** The disruption codes of a run on a day: its timetable's, and the cancellation code when live data cancels it. */
export function disruptionsOf(net: Network, run: RunIdx, day: DayIndex, callCancelled = false): string[] {
  const codes = [...net.runInfo[run].disruptions];
  if ((callCancelled || runCancelled(net, run, day)) && !codes.includes(CANCELLED_CODE)) codes.push(CANCELLED_CODE);
  return codes;
}

/** Schema of a service date-time text "dd.MM.yyyy HH:mm". */
export const dateTimeSchema = { type: "string", pattern: "^\\d{2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}$" } as const;

/** Schema of a list of filter codes. */
export const codesSchema = { type: "array", maxItems: 100, items: { type: "string", maxLength: 20 } } as const;
