// The date-time forms that travel to and from the timetable service: the 16-character service date-time
// text "dd.MM.yyyy HH:mm" (local time, no zone; time-only fields hold its last five characters) and the
// service timestamp "/Date(<ms since 1970 UTC>)/".

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Reads one field: a decimal number that may begin with spaces and stops at the first character that is
 * not a digit. NaN when the field holds no digits.
 */
function field(s: string, from: number, to: number): number {
  const part = s.slice(from, to);
  let i = 0;
  while (part[i] === " ") i++;
  let j = i;
  while (j < part.length && part[j] >= "0" && part[j] <= "9") j++;
  return j > i ? Number(part.slice(i, j)) : Number.NaN;
}

/** Writes a date-time as the service date-time text; no date gives the empty text. */
export function ServiceDT(d?: Date | null): string {
  if (!d || Number.isNaN(d.getTime())) return "";
  const year = String(d.getFullYear()).padStart(4, "0");
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${year} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Reads a service date-time text by position (local time, seconds zero); absent, empty or bad gives none. */
export function ServiceResponseDT(s?: string | null): Date | undefined {
  if (typeof s !== "string" || s === "") return undefined;
  const parts = [field(s, 0, 2), field(s, 3, 5), field(s, 6, 10), field(s, 11, 13), field(s, 14, 16)];
  if (parts.some(Number.isNaN)) return undefined;
  const [day, month, year, hour, minute] = parts;
  return localDate(year, month - 1, day, hour, minute);
}

/** Reads only the date part (characters 0-9) of a service date-time text: that day at 00:00. */
export function ServiceResponseD(s?: string | null): Date | undefined {
  if (typeof s !== "string" || s === "") return undefined;
  const parts = [field(s, 0, 2), field(s, 3, 5), field(s, 6, 10)];
  if (parts.some(Number.isNaN)) return undefined;
  const [day, month, year] = parts;
  return localDate(year, month - 1, day, 0, 0);
}

/** Reads a time-only text "HH:mm" as that hour and minute of today; absent, empty or bad gives none. */
export function ServiceResponseT(s?: string | null): Date | undefined {
  if (typeof s !== "string" || s === "") return undefined;
  const hour = field(s, 0, 2);
  const minute = field(s, 3, 5);
  if (Number.isNaN(hour) || Number.isNaN(minute)) return undefined;
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** A local date-time; years below 100 are taken as written, not as 19xx. */
function localDate(year: number, month: number, day: number, hour: number, minute: number): Date {
  const d = new Date(year, month, day, hour, minute, 0, 0);
  if (year < 100) d.setFullYear(year, month, day);
  return d;
}

/** Writes the service timestamp of an instant (a date-time or milliseconds since 1970 UTC). */
export function toMSJSON(d: Date | number): string {
  const ms = typeof d === "number" ? d : d.getTime();
  return `/Date(${Math.trunc(ms)})/`;
}

/**
 * Reads a service timestamp: skips the first six characters ("/Date("), then an optional minus sign and
 * the digits that follow; anything after them (")/" or a zone suffix) is ignored. Milliseconds since
 * 1970 UTC, or undefined when no digits follow.
 */
export function fromMSJSON(s?: string | null): number | undefined {
  if (typeof s !== "string") return undefined;
  const m = /^-?\d+/.exec(s.slice(6));
  return m ? Number(m[0]) : undefined;
}
