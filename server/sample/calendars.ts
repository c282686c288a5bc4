// Running days of the sample network: calendars around the service date, public holidays as exceptions,
// and the running-day texts with the marks (1)..(7) weekdays, (+) public holidays, (-) days before one.
import { CALENDAR_COLUMNS } from "../gtfs/readFeed.ts";
import type { DateNumber } from "../timetable/network.ts";
import { CsvFile } from "./csv.ts";
import type { DayKind } from "./types.ts";

const DAY = 86_400_000;

/** Days of the feed before and after the service date. */
const DAYS_BEFORE = 70;
const DAYS_AFTER = 130;

const toTime = (d: DateNumber) => Date.UTC(Math.floor(d / 10000), (Math.floor(d / 100) % 100) - 1, d % 100);
const fromTime = (t: number): DateNumber => {
  const x = new Date(t);
  return x.getUTCFullYear() * 10000 + (x.getUTCMonth() + 1) * 100 + x.getUTCDate();
};

/** The date `n` days after `d`. */
export const addDays = (d: DateNumber, n: number): DateNumber => fromTime(toTime(d) + n * DAY);

/** Weekday of a date: 0 Monday .. 6 Sunday. */
export const weekday = (d: DateNumber): number => (new Date(toTime(d)).getUTCDay() + 6) % 7;

/** A date as the running-day texts write it: "9.01.2027". */
export const dayText = (d: DateNumber) =>
  `${d % 100}.${String(Math.floor(d / 100) % 100).padStart(2, "0")}.${Math.floor(d / 10000)}`;

/** A date as ISO date-time at midnight: "2027-01-09T00:00:00". */
export const isoDate = (d: DateNumber) =>
  `${Math.floor(d / 10000)}-${String(Math.floor(d / 100) % 100).padStart(2, "0")}-${String(d % 100).padStart(2, "0")}T00:00:00`;

/** Easter Sunday of a year (anonymous Gregorian algorithm). */
function easter(y: number): DateNumber {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return y * 10000 + month * 100 + day;
}

/** Public holidays of Poland in a year (Christmas Eve is one since 2025). */
export function publicHolidays(y: number): DateNumber[] {
  const e = easter(y);
  const fixed = [101, 106, 501, 503, 815, 1101, 1111, 1225, 1226];
  if (y >= 2025) fixed.push(1224);
  return [...fixed.map((md) => y * 10000 + md), e, addDays(e, 1), addDays(e, 49), addDays(e, 60)].sort();
}

interface KindRule {
  /** Weekdays of calendar.txt, Monday first; none for calendars given only by dates. */
  mask?: string;
  /** Public holidays: "off" removed, "on" added, "same" as any day. */
  holidays: "off" | "on" | "same";
  text: string;
}

const KINDS: Record<DayKind, KindRule> = {
  D: { mask: "1111111", holidays: "same", text: "codziennie" },
  WD: { mask: "1111100", holidays: "off", text: "(1)-(5) oprócz (+)" },
  MS: { mask: "1111110", holidays: "off", text: "(1)-(6) oprócz (+)" },
  WE: { mask: "0000011", holidays: "on", text: "(6), (7) i (+)" },
  SA: { mask: "0000010", holidays: "off", text: "(6) oprócz (+)" },
  SU: { mask: "0000001", holidays: "on", text: "(7) i (+)" },
  FRSU: { mask: "0000101", holidays: "on", text: "(5), (7) i (+)" },
  PRE: { holidays: "off", text: "(5) i (-) oprócz (+)" },
  XS: { holidays: "off", text: "" },
};

/** A calendar: a kind of days, optionally limited to a date range. */
export interface RunDays {
  kind: DayKind;
  from?: DateNumber;
  to?: DateNumber;
}

/** The calendars of one feed: the window around the service date, its holidays, and the service ids in use. */
export class Calendars {
  readonly first: DateNumber;
  readonly last: DateNumber;
  private readonly holidays: Set<DateNumber>;
  private readonly used = new Map<string, RunDays>();

  constructor(readonly today: DateNumber) {
    this.first = addDays(today, -DAYS_BEFORE);
    this.last = addDays(today, DAYS_AFTER);
    const y = Math.floor(this.first / 10000);
    this.holidays = new Set([...publicHolidays(y), ...publicHolidays(y + 1)]);
  }

  /** The service id of a calendar, registering it for writing. */
  serviceId(cal: RunDays): string {
    const id = `${cal.kind}${cal.from ? `_OD${cal.from}` : ""}${cal.to ? `_DO${cal.to}` : ""}`;
    if (!this.used.has(id)) this.used.set(id, cal);
    return id;
  }

  /** The running-day text of a calendar, e.g. "kursuje od 26.01.2027 (1)-(5) oprócz (+)". */
  daysText(cal: RunDays): string {
    const range = `${cal.from ? `od ${dayText(cal.from)} ` : ""}${cal.to ? `do ${dayText(cal.to)} ` : ""}`;
    const days = cal.kind === "XS" ? this.excursionDays().map(dayText).join(", ") : KINDS[cal.kind].text;
    return `kursuje ${range}${days}`;
  }

  /** Whether a calendar runs on a date. */
  runsOn(cal: RunDays, d: DateNumber): boolean {
    if (d < (cal.from ?? this.first) || d > (cal.to ?? this.last)) return false;
    const rule = KINDS[cal.kind];
    const holiday = this.holidays.has(d);
    if (cal.kind === "XS") return this.excursionDays().includes(d);
    if (cal.kind === "PRE") return !holiday && (weekday(d) === 4 || this.holidays.has(addDays(d, 1)));
    if (holiday && rule.holidays !== "same") return rule.holidays === "on";
    return rule.mask![weekday(d)] === "1";
  }

  /** Saturdays of the excursion trains: every fourth Saturday of the window that is not a holiday. */
  private excursionDays(): DateNumber[] {
    const out: DateNumber[] = [];
    let d = this.first;
    while (weekday(d) !== 5) d = addDays(d, 1);
    for (; d <= this.last; d = addDays(d, 28)) if (!this.holidays.has(d)) out.push(d);
    return out;
  }

  /** calendar.txt and calendar_dates.txt of the calendars in use. */
  write(): { calendar: CsvFile; dates: CsvFile } {
    const calendar = new CsvFile([...CALENDAR_COLUMNS]);
    const dates = new CsvFile(["service_id", "date", "exception_type"]);
    for (const [id, cal] of [...this.used].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
      const rule = KINDS[cal.kind];
      const from = cal.from ?? this.first;
      const to = cal.to ?? this.last;
      if (rule.mask) {
        calendar.add([id, ...rule.mask.split(""), from, to]);
        for (let d = from; d <= to; d = addDays(d, 1)) {
          const byMask = rule.mask[weekday(d)] === "1";
          const runs = this.runsOn(cal, d);
          if (runs !== byMask) dates.add([id, d, runs ? 1 : 2]);
        }
      } else {
        for (let d = from; d <= to; d = addDays(d, 1)) if (this.runsOn(cal, d)) dates.add([id, d, 1]);
      }
    }
    return { calendar, dates };
  }
}
