// Service days and wire date-times, every one taken in the feed's own time zone.
// A service day d starts at noon minus 12 h of its date (GTFS), so stop times after it are plain seconds
// even on the days the clocks change. Wire texts are local wall times "dd.MM.yyyy HH:mm" of that zone.
import type { Millis } from "../live/clock.ts";
import { BoundedMap } from "./boundedMap.ts";
import type { DateNumber, DayIndex, Network, Seconds } from "./network.ts";

const DAY_MS = 86_400_000;

/** A wall-clock date-time with no zone attached. */
export interface WallTime {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
}

/** One date format per time zone asked for (the zones of the feeds). */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

// Offsets change at most a few times a year: remember them per zone and hour, the last 50,000 hours used
// of each zone (under 4 MB).
const offsetCache = new Map<string, BoundedMap<number, number>>();

/** Offset of the zone from UTC at an instant, in milliseconds (local = UTC + offset). */
export function zoneOffset(zone: string, at: Millis): number {
  let byHour = offsetCache.get(zone);
  if (!byHour) {
    byHour = new BoundedMap(50_000);
    offsetCache.set(zone, byHour);
  }
  const hour = Math.floor(at / 3_600_000);
  let off = byHour.get(hour);
  if (off === undefined) {
    const p: Record<string, number> = {};
    for (const part of formatter(zone).formatToParts(hour * 3_600_000)) {
      if (part.type !== "literal") p[part.type] = Number(part.value);
    }
    off = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - hour * 3_600_000;
    byHour.set(hour, off);
  }
  return off;
}

/** The wall time of an instant in the zone. */
export function wallOf(zone: string, at: Millis): WallTime {
  const d = new Date(at + zoneOffset(zone, at));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** The instant of a wall time in the zone (in a gap of a clock change: the later side). */
export function instantOf(zone: string, w: WallTime): Millis {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);
  let t = asUtc - zoneOffset(zone, asUtc);
  t = asUtc - zoneOffset(zone, t);
  return t;
}

/** Reads "dd.MM.yyyy HH:mm"; undefined when it is not a real date-time. */
export function readServiceDateTime(s: string): WallTime | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/.exec(s);
  if (!m) return undefined;
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) return undefined;
  return { year, month, day, hour, minute };
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Writes the wire date-time text "dd.MM.yyyy HH:mm" of an instant in the zone. */
export function serviceDateTime(zone: string, at: Millis): string {
  const w = wallOf(zone, at);
  return `${two(w.day)}.${two(w.month)}.${w.year} ${two(w.hour)}:${two(w.minute)}`;
}

/** Writes the wire time-only text "HH:mm" of an instant in the zone. */
export function serviceTimeOfDay(zone: string, at: Millis): string {
  const w = wallOf(zone, at);
  return `${two(w.hour)}:${two(w.minute)}`;
}

function dateUtc(date: DateNumber): number {
  return Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100);
}

/** The calendar date of service day d. */
export function dateOfDay(net: Network, d: DayIndex): DateNumber {
  const t = new Date(dateUtc(net.firstDate) + d * DAY_MS);
  return t.getUTCFullYear() * 10000 + (t.getUTCMonth() + 1) * 100 + t.getUTCDate();
}

/** The service day of a calendar date (may lie outside the network's days). */
export function dayOfDate(net: Network, date: DateNumber): DayIndex {
  return Math.round((dateUtc(date) - dateUtc(net.firstDate)) / DAY_MS);
}

/** "YYYY-MM-DD" of a date, the form identities carry. */
export function isoDate(date: DateNumber): string {
  return `${Math.floor(date / 10000)}-${two(Math.floor(date / 100) % 100)}-${two(date % 100)}`;
}

/** Reads "YYYY-MM-DD"; undefined when it is not a real date. */
export function readIsoDate(s: string): DateNumber | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return undefined;
  const date = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  const t = new Date(dateUtc(date));
  return t.getUTCMonth() + 1 === Number(m[2]) && t.getUTCDate() === Number(m[3]) ? date : undefined;
}

/** The instant at which service day d of a timetable from `firstDate` starts: noon minus 12 h of its date in the zone. */
function startOfDay(zone: string, firstDate: DateNumber, d: DayIndex): Millis {
  const t = new Date(dateUtc(firstDate) + d * DAY_MS);
  const noon = { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate(), hour: 12, minute: 0 };
  return instantOf(zone, noon) - 12 * 3_600_000;
}

/** The start of each of `dayCount` service days from `firstDate` (a network's own table, Network.dayStarts). */
export function dayStartsOf(zone: string, firstDate: DateNumber, dayCount: number): Float64Array {
  return Float64Array.from({ length: dayCount }, (_, d) => startOfDay(zone, firstDate, d));
}

/** The instant at which service day d starts: noon minus 12 h of its date in the feed's zone. */
export function dayStart(net: Network, d: DayIndex): Millis {
  return d >= 0 && d < net.dayCount ? net.dayStarts[d] : startOfDay(net.timeZone, net.firstDate, d);
}

/** The instant of a stop time: seconds after the start of service day d. */
export function instantOfStop(net: Network, d: DayIndex, s: Seconds): Millis {
  return dayStart(net, d) + s * 1000;
}

/** A moment of the timetable: a service day and the seconds after its start. */
export interface ServiceTime {
  day: DayIndex;
  seconds: Seconds;
}

/** The service day an instant falls in (by its local date) and its seconds after that day's start. */
export function serviceTimeOfInstant(net: Network, at: Millis): ServiceTime {
  const w = wallOf(net.timeZone, at);
  let day = dayOfDate(net, w.year * 10000 + w.month * 100 + w.day);
  // On the day the clocks go back, the first local hour still belongs to the day before.
  if (at < dayStart(net, day)) day -= 1;
  return { day, seconds: Math.floor((at - dayStart(net, day)) / 1000) };
}

/** The instant of a wire date-time text "dd.MM.yyyy HH:mm" in the feed's zone; undefined when malformed. */
export function readServiceInstant(net: Network, text: string): Millis | undefined {
  const w = readServiceDateTime(text);
  return w === undefined ? undefined : instantOf(net.timeZone, w);
}

/** A wire date-time text as a timetable moment (service day and seconds). */
export function readServiceTime(net: Network, text: string): ServiceTime | undefined {
  const at = readServiceInstant(net, text);
  return at === undefined ? undefined : serviceTimeOfInstant(net, at);
}

/** The wire date-time text of a timetable moment (seconds past 24 h fall on the next date). */
export function serviceTimeText(net: Network, day: DayIndex, seconds: Seconds): string {
  return serviceDateTime(net.timeZone, instantOfStop(net, day, seconds));
}
