// The service clock: the service's time is CLOCK at the real instant CLOCK_AT (by default the start), and
// runs on in real time from there, so that replicas given the same two settings tell the same time whenever
// they started. Every live answer (delays, executed flags, positions, "DG") reads this one clock.
import type { DateNumber } from "../timetable/network.ts";
import { instantOf, type WallTime } from "../timetable/serviceTime.ts";

export type Millis = number; // milliseconds since 1970 UTC

export class ServiceClock {
  private readonly offset: Millis;
  private readonly realNow: () => Millis;

  /** The service's time is `start` at the real instant `at`; without `start` it is the machine's time. */
  constructor(start?: Millis, realNow: () => Millis = Date.now, at: Millis = realNow()) {
    this.realNow = realNow;
    this.offset = start === undefined ? 0 : start - at;
  }

  /** The service's current instant. */
  now(): Millis {
    return this.realNow() + this.offset;
  }
}

/** CLOCK as written: a wall date-time with no zone, which the feed's zone places. */
export interface ClockSetting extends WallTime {
  second: number;
}

/** Reads CLOCK, "YYYY-MM-DDTHH:mm[:ss]" with no zone; undefined when it is not a real date-time. */
export function readClockSetting(s: string): ClockSetting | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(s.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((x) => Number(x ?? 0));
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59)
    return undefined;
  return { year, month, day, hour, minute, second };
}

/** The date CLOCK names, as yyyymmdd. */
export function clockDate(clock: ClockSetting): DateNumber {
  return clock.year * 10000 + clock.month * 100 + clock.day;
}

/** Reads CLOCK_AT, an ISO 8601 date-time with its zone ("Z" or "±hh:mm"); undefined when it is not one. */
export function readInstant(s: string): Millis | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2})?)(\.\d{1,3})?(?:Z|([+-])(\d{2}):(\d{2}))$/i.exec(s.trim());
  const wall = m ? readClockSetting(m[1]) : undefined;
  if (!m || !wall || Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59) return undefined;
  const offset = (m[3] === "-" ? -1 : 1) * (Number(m[4] ?? 0) * 60 + Number(m[5] ?? 0)) * 60_000;
  const written = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return written + Math.round(Number(m[2] ?? 0) * 1000) - offset;
}

/** The clock of the settings: CLOCK in the feed's zone at the real instant `at` (CLOCK_AT, else the start). */
export function clockOfSettings(
  clock: ClockSetting | undefined,
  zone: string,
  at: Millis,
  realNow: () => Millis = Date.now,
): ServiceClock {
  if (clock === undefined) return new ServiceClock(undefined, realNow);
  return new ServiceClock(instantOf(zone, clock) + clock.second * 1000, realNow, at);
}
