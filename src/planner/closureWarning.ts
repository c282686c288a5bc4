import { GetLabel } from "../labels/labels.ts";
import { PopupZamknieciowka } from "../ui/popups.ts";

// The closure warning: whether a travel date falls into a period whose timetable is about to be
// corrected. `ZK` lists the correction dates, `ZZ` the planning date of each correction (after which
// the journey should be looked up again). All dates compare as plain calendar date-times.

/** A calendar date-time as one sortable number (yyyyMMddHHmmss); NaN when unreadable. */
type CalendarKey = number;

function key(y: number, mo: number, d: number, h: number, mi: number, s: number): CalendarKey {
  return ((((y * 100 + mo) * 100 + d) * 100 + h) * 100 + mi) * 100 + s;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** Reads an ISO 8601 date-time by its calendar fields, ignoring any zone suffix. */
function isoKey(s: string): CalendarKey {
  const m = ISO.exec(s.trim());
  if (!m) return Number.NaN;
  return key(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

/** Reads a service date-time text (dd.MM.yyyy HH:mm) by its five numbers. */
function serviceKey(s: string): CalendarKey {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4}) +(\d{1,2}):(\d{2})/.exec(s.trim());
  if (!m) return Number.NaN;
  return key(+m[3], +m[2], +m[1], +m[4], +m[5], 0);
}

function localKey(d: Date): CalendarKey {
  return key(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

/** The part of a received ISO text before the letter "T", as shown to the traveller. */
export function dateFormatZamknieciowka(s: string | undefined): string {
  const t = (s ?? "").trim();
  const at = t.indexOf("T");
  return at < 0 ? t : t.slice(0, at);
}

function split(v: unknown): string[] {
  return typeof v === "string" && v.trim() !== "" ? v.split(",").map((x) => x.trim()) : [];
}

/** The correction and planning dates to warn about, or undefined when no warning is due. */
export function closureWarning(
  travel: string,
  ZZ: unknown,
  ZK: unknown,
  now: Date = new Date(),
): { correction: string; planning: string } | undefined {
  const corrections = split(ZK);
  const plannings = split(ZZ);
  if (corrections.length === 0 || plannings.length === 0) return undefined;
  const t = serviceKey(travel);
  const plan = (k: number) => isoKey(plannings[k] ?? "");
  const warn = (k: number, planning = plannings[k]) => ({
    correction: dateFormatZamknieciowka(corrections[k]),
    planning: dateFormatZamknieciowka(planning),
  });
  const i = corrections.findIndex((c) => isoKey(c) > t);
  if (i === 0) return undefined;
  if (i === 1) return localKey(now) < plan(0) ? warn(0) : undefined;
  if (i >= 2) return warn(i - 1);
  const last = corrections.length - 1;
  return t > plan(last) ? warn(last, plannings[plannings.length - 1]) : undefined;
}

/** Shows the attention popup when the travel date falls into a correction period (see closureWarning). */
export function terminWZamknieciu(travel: string, ZZ: unknown, ZK: unknown): void {
  const w = closureWarning(travel, ZZ, ZK);
  const template = GetLabel("#lbl_Hint_OkresZamkniecia");
  if (!w || !template) return;
  PopupZamknieciowka(
    template.replace("{data_korekta}", () => w.correction).replace("{data_zaplanowanie}", () => w.planning),
  );
}
