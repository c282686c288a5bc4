import { weekdayName } from "./lang.ts";

// Display forms of dates and times, and the readers that take them back from button captions.
// Captions are "label value": the readers look only at the last ten (date) or five (time) characters,
// and a one-digit day or hour is preceded there by the space that separates it from what comes before.

/** A date that holds a real instant (not missing, not an invalid Date). */
function isDate(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** Local midnight of a day; years below 100 stay as given. */
function dayOf(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Display date: short weekday name, ", ", day without leading zero, ".", two-digit month, ".", year. */
export function D2Str(d?: Date | null): string {
  if (!isDate(d)) return "";
  return `${weekdayName(d.getDay())}, ${d.getDate()}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Display time: hour without leading zero, ":", two-digit minute. */
export function T2Str(d?: Date | null): string {
  if (!isDate(d)) return "";
  return `${d.getHours()}:${pad2(d.getMinutes())}`;
}

/** Display date and display time separated by one space. */
export function DT2Str(d?: Date | null): string {
  if (!isDate(d)) return "";
  return `${D2Str(d)} ${T2Str(d)}`;
}

/** A numeric field: leading spaces, then digits up to the first non-digit; undefined when it holds no digit. */
function field(text: string, from: number, to: number): number | undefined {
  const m = /^ *([0-9]+)/.exec(text.slice(from, to));
  return m ? Number(m[1]) : undefined;
}

/** The date (at 00:00) in the last ten characters of a text, "d.mm.yyyy" with day and month possibly space-led. */
export function Str2Date(text?: string | null): Date | undefined {
  if (!text || text.length < 10) return undefined;
  const tail = text.slice(-10);
  if (!/^[0-9]{4}$/.test(tail.slice(6, 10))) return undefined;
  const day = field(tail, 0, 2);
  const month = field(tail, 3, 5);
  const year = field(tail, 6, 10);
  if (day === undefined || month === undefined || year === undefined) return undefined;
  return dayOf(year, month - 1, day);
}

/** Today at the time in the last five characters of a text, "h:mm" with the hour possibly space-led. */
export function Str2Time(text?: string | null): Date | undefined {
  if (!text || text.length < 5) return undefined;
  const tail = text.slice(-5);
  if (!/^[0-9]{2}$/.test(tail.slice(3, 5))) return undefined;
  const hour = field(tail, 0, 2);
  const minute = field(tail, 3, 5);
  if (hour === undefined || minute === undefined) return undefined;
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** The date of the first text with the hour and minute of the second (00:00 when it holds no time). */
export function Str2DateTime(dateText?: string | null, timeText?: string | null): Date | undefined {
  const d = Str2Date(dateText);
  if (!d) return undefined;
  const t = Str2Time(timeText);
  if (t) d.setHours(t.getHours(), t.getMinutes(), 0, 0);
  return d;
}

/** The same calendar day at 00:00:00.000. */
export function Trim2Date(d: Date): Date {
  return dayOf(d.getFullYear(), d.getMonth(), d.getDate());
}
