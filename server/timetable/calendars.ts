/*
 * Turns weekly service rows and single-date exceptions into one bitset of running days per service
 * and a short text for each. Dates are handled as whole UTC days since 1970, so clock changes
 * cannot shift them, and bit 0 is the earliest date that any row names. Weekly rows are applied
 * before exceptions, because an exception must be able to clear a day the week has set; the texts
 * come last, from the finished sets.
 */
import { type FeedCalendar, type FeedCalendarDate, FeedError } from "../gtfs/feed.ts";
import type { DateNumber } from "./network.ts";

// Service calendars as bitsets over the network's days, and the running-day text written from them.

const DAY_MS = 86_400_000;
/**
 * Date.UTC counts months from 0, hence the - 1: 20261224 splits into 2026, 11 and 24 and gives day
 * 20,811.
 */
const utcDays = (d: DateNumber) =>
  Math.round(Date.UTC(Math.floor(d / 10000), (Math.floor(d / 100) % 100) - 1, d % 100) / DAY_MS);
const dateOf = (days: number): DateNumber => {
  const d = new Date(days * DAY_MS);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
};
/**
 * Day 0 was a Thursday, so 3 is added; the second modulo keeps days before 1970 within 0 to 6.
 */
const weekday = (days: number) => (((days + 3) % 7) + 7) % 7; // 0 = Monday

export interface Calendars {
  firstDate: DateNumber;
  lastDate: DateNumber;
  dayCount: number;
  /** Calendar index of each service_id. */
  index: Map<string, number>;
  /**
   * Day d, counted from firstDate, is bit d & 7 of byte d >> 3: day 10 is bit 2 of byte 1. Shares
   * its numbering with `index` and `texts`.
   */
  days: Uint8Array[];
  /** Running-day text of each calendar (marks "(1)".."(7)" with dates). */
  texts: string[];
}

/** Builds one bitset per service_id from calendar.txt and calendar_dates.txt. */
export function buildCalendars(calendars: FeedCalendar[], dates: FeedCalendarDate[]): Calendars {
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const c of calendars) {
    first = Math.min(first, utcDays(c.start_date));
    last = Math.max(last, utcDays(c.end_date));
  }
  for (const d of dates) {
    first = Math.min(first, utcDays(d.date));
    last = Math.max(last, utcDays(d.date));
  }
  if (!Number.isFinite(first))
    throw new FeedError("calendar.txt", undefined, "neither it nor calendar_dates.txt gives any service a date");
  // Both end dates count, hence the + 1.
  const dayCount = last - first + 1;
  const index = new Map<string, number>();
  const days: Uint8Array[] = [];
  const texts: string[] = [];
  const weekly = new Map<number, FeedCalendar>();
  const added = new Map<number, number[]>();
  const removed = new Map<number, number[]>();
  // Gives a service its number and an empty bitset at first sight, so one known only from
  // calendar_dates.txt gets a calendar too.
  const indexOf = (id: string) => {
    let i = index.get(id);
    if (i === undefined) {
      i = days.length;
      index.set(id, i);
      days.push(new Uint8Array((dayCount + 7) >> 3));
    }
    return i;
  };
  for (const c of calendars) {
    const i = indexOf(c.service_id);
    weekly.set(i, c);
    const bits = days[i];
    for (let d = utcDays(c.start_date); d <= utcDays(c.end_date); d++)
      if (c.weekdays[weekday(d)]) bits[(d - first) >> 3] |= 1 << ((d - first) & 7);
  }
  for (const x of dates) {
    const i = indexOf(x.service_id);
    const d = utcDays(x.date) - first;
    // Type 1 adds the date and any other value removes it. With several rows for one date, the
    // last decides.
    if (x.exception_type === 1) {
      days[i][d >> 3] |= 1 << (d & 7);
      added.set(i, [...(added.get(i) ?? []), x.date]);
    } else {
      days[i][d >> 3] &= ~(1 << (d & 7));
      removed.set(i, [...(removed.get(i) ?? []), x.date]);
    }
  }
  for (let i = 0; i < days.length; i++)
    texts.push(runningDaysText(days[i], first, weekly.get(i), added.get(i), removed.get(i)));
  return { firstDate: dateOf(first), lastDate: dateOf(last), dayCount, index, days, texts };
}

const ddmm = (d: DateNumber) =>
  `${String(d % 100).padStart(2, "0")}.${String(Math.floor(d / 100) % 100).padStart(2, "0")}`;
const ddmmyyyy = (d: DateNumber) => `${ddmm(d)}.${Math.floor(d / 10000)}`;
/**
 * Dates written out at most before a list is cut short.
 */
const LISTED = 6;

/** Weekday marks of a set of weekdays: "(1)-(5)", "(6)(7)", "(1)-(7)". */
export function weekdayMarks(on: readonly boolean[]): string {
  const runs: string[] = [];
  for (let i = 0; i < 7; i++) {
    if (!on[i]) continue;
    // j runs to the end of a stretch of set days. Three or more are joined by a dash, two stand
    // side by side; a stretch does not wrap, so Sunday and Monday give "(1)(7)".
    let j = i;
    while (j + 1 < 7 && on[j + 1]) j++;
    runs.push(j - i >= 2 ? `(${i + 1})-(${j + 1})` : j > i ? `(${i + 1})(${j + 1})` : `(${i + 1})`);
    i = j;
  }
  return runs.join("");
}

function runningDaysText(
  bits: Uint8Array,
  first: number,
  weekly: FeedCalendar | undefined,
  added: number[] = [],
  removed: number[] = [],
): string {
  const list = (ds: number[]) =>
    ds.length <= LISTED ? ds.map(ddmm).join(", ") : `${ds.slice(0, LISTED).map(ddmm).join(", ")}, …`;
  // A service with a weekly row is described from that row and its exceptions, without looking at
  // the bitset.
  if (weekly) {
    let text = `${weekdayMarks(weekly.weekdays)} ${ddmmyyyy(weekly.start_date)} – ${ddmmyyyy(weekly.end_date)}`;
    if (added.length) text += `; + ${list(added.sort((a, b) => a - b))}`;
    if (removed.length) text += `; − ${list(removed.sort((a, b) => a - b))}`;
    return text.trim();
  }
  // Dates only: name the weekdays they fall on and their span, or list a few dates.
  const on: number[] = [];
  // May read a few bits past the last day, as sets are whole bytes, but those are never set.
  for (let d = 0; d < bits.length * 8; d++) if (bits[d >> 3] & (1 << (d & 7))) on.push(first + d);
  // Every date was removed again.
  if (on.length === 0) return "";
  if (on.length <= LISTED) return on.map((d) => ddmmyyyy(dateOf(d))).join(", ");
  const wd = [false, false, false, false, false, false, false];
  for (const d of on) wd[weekday(d)] = true;
  // Seven Saturdays from 05.12.2026 read "(6) 05.12.2026 – 16.01.2027". Gaps inside the span do
  // not show.
  return `${weekdayMarks(wd)} ${ddmmyyyy(dateOf(on[0]))} – ${ddmmyyyy(dateOf(on[on.length - 1]))}`;
}
