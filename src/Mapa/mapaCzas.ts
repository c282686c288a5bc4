import { text } from "../service/records.ts";
import { fromMSJSON } from "../service/wire.ts";

// Time texts of the map's information windows: a small date pattern language, the reading of service
// timestamps, and the arrival and departure lines of one station. The lines share two date states for
// the life of the app, so a run of windows shows the date at its first time and again only where the
// day changes.

/** Tokens of the pattern language, longest first at each letter, then quoted texts. */
const TOKENS = /dddd|ddd|dd|d|MMMM|MMM|MM|M|yyyy|yy|HH|H|hh|h|mm|m|fff|ff|f|tt|ss|s|"[^"]*"|'[^']*'/g;

/** The number as decimal text, left-filled with zeros to `digits` characters (2 when not given, at most 4). */
export function pad(n: number, digits = 2): string {
  return String(n).padStart(Math.min(digits, 4), "0");
}

/** Formats a date by a pattern; characters that are no token stay as they are. */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(TOKENS, (t) => {
    switch (t) {
      case "d":
        return String(d.getDate());
      case "dd":
        return pad(d.getDate());
      case "M":
        return String(d.getMonth() + 1);
      case "MM":
        return pad(d.getMonth() + 1);
      case "yy":
        return pad(d.getFullYear() % 100);
      case "yyyy":
        return pad(d.getFullYear(), 4);
      case "H":
        return String(d.getHours());
      case "HH":
        return pad(d.getHours());
      case "m":
        return String(d.getMinutes());
      case "mm":
        return pad(d.getMinutes());
      case "s":
        return String(d.getSeconds());
      case "ss":
        return pad(d.getSeconds());
      default:
        // Quoted texts give what is between the quotes; tokens without a value lose their ends.
        return t.slice(1, -1);
    }
  });
}

/**
 * Formats a time value: a service timestamp text, or milliseconds since 1970 as a number. The empty
 * text, an absent value and an unreadable timestamp give the empty text. Shown in the phone's zone.
 */
export function jsonTime2TimeM(value: unknown, pattern = "yyyy-MM-dd HH:mm"): string {
  let ms: number | undefined;
  if (typeof value === "string") ms = value === "" ? undefined : fromMSJSON(value);
  else if (typeof value === "number" && Number.isFinite(value)) ms = value;
  return ms === undefined ? "" : formatDate(new Date(ms), pattern);
}

/** The date of the planned arrival and of the planned departure formatted last; never reset. */
export let poprzedniPrzyjazdM: string | undefined;
export let poprzedniOdjazdM: string | undefined;

/** A delay field as minutes when it is a number (or numeric text); otherwise none. */
function minutes(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

type Rec = Readonly<Record<string, unknown>>;

/** One time line and the date it showed (none when there is no planned time). */
function timeLine(
  rec: Rec,
  fields: { planned: string; actual: string; delay: string },
  prevOwn: string | undefined,
  prevOther: string | undefined,
): { text: string; date?: string } {
  const planned = rec[fields.planned];
  if (isEmpty(planned)) return { text: "" };
  const d = jsonTime2TimeM(planned, "yyyy-MM-dd");
  let line = d !== prevOwn && d !== prevOther ? `${d} ` : "";
  const delay = minutes(rec[fields.delay]);
  const time = jsonTime2TimeM(planned, "HH:mm");
  if (delay !== undefined && delay > 0) {
    // Without an actual time the delay follows the planned time directly.
    const actual = jsonTime2TimeM(rec[fields.actual], "HH:mm");
    line += actual ? `${time} ${actual} (+${delay})` : `${time} (+${delay})`;
  } else {
    line += time;
  }
  return { text: `${line} `, date: d };
}

/** The element of a time line: the text, a delay colour class (0-3) and the train number hint. */
function lineElement(rec: Rec, text: string, hint: string): HTMLSpanElement {
  const span = document.createElement("span");
  span.textContent = text;
  const colour = rec.KolorOpoznienieOdjazd;
  if (colour === 0 || colour === 1 || colour === 2 || colour === 3) span.classList.add(`kolor_opoznienia_${colour}`);
  span.dataset.hint = hint;
  return span;
}

/** The arrival line of a station's record (empty when it has no planned arrival). */
export function przyjazdFormatPopUpM(rec: Rec): HTMLSpanElement {
  const r = timeLine(
    rec,
    { planned: "PrzyjazdPlanowy", actual: "Przyjazd", delay: "OpoznieniePrzyjazdu" },
    poprzedniPrzyjazdM,
    poprzedniOdjazdM,
  );
  if (r.date !== undefined) poprzedniPrzyjazdM = r.date;
  return lineElement(rec, r.text, `Nr wjazdowy: ${text(rec.numerWjazdowy)}`);
}

/** The departure line of a station's record (empty when it has no planned departure). */
export function odjazdFormatPopUpM(rec: Rec): HTMLSpanElement {
  const r = timeLine(
    rec,
    { planned: "OdjazdPlanowy", actual: "Odjazd", delay: "OpoznienieOdjazdu" },
    poprzedniOdjazdM,
    poprzedniPrzyjazdM,
  );
  if (r.date !== undefined) poprzedniOdjazdM = r.date;
  return lineElement(rec, r.text, `Nr wyjazdowy: ${text(rec.numerWyjazdowy)}`);
}

/** Forgets both date states (tests only: the app keeps them for its whole life). */
export function resetDateStates(): void {
  poprzedniPrzyjazdM = undefined;
  poprzedniOdjazdM = undefined;
}
