import type { Millis } from "../live/clock.ts";
import type { DateNumber } from "./network.ts";

/** The local date (process time zone) of an instant as yyyymmdd. */
export function localDateNumber(t: Millis): DateNumber {
  const d = new Date(t);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
