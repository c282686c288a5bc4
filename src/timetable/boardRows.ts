import { dics, disruptionIcon } from "../labels/dics.ts";
import { utr } from "../labels/labels.ts";
import { Delay2Html, Delay2HtmlNew } from "../service/delays.ts";
import { type BoardEntry, num, text } from "../service/records.ts";
import { ServiceResponseDT, ServiceResponseT } from "../service/wire.ts";
import { el, pic, timeWithMarker } from "../ui/dom.ts";
import { D2Str, T2Str } from "../ui/formats.ts";
import { type BoardWalk, dateOf, midnightOf } from "./boardDays.ts";
import "./timetable.css";

// DOM builders of the board list: date dividers and one row per board entry. Service texts go in
// through textContent only; the row's tap is a closure given by the caller.

/** What the rows need from outside: label texts and the action of a tapped entry. */
export interface BoardRowContext {
  label: (key: string) => string;
  /** Opens the train of entry i of the list. */
  open: (i: number) => void;
}

/** Whether an entry's disruption indication shows the icon: a non-empty list, or a code of the table. */
export function hasDisruption(code: unknown): boolean {
  if (Array.isArray(code)) return code.length > 0;
  if (typeof code !== "string" || code === "") return false;
  return Object.hasOwn(utr, code.split("|").at(-1) ?? "");
}

/** The disruption keys that say the train does not run (in full, not over a stretch of its route). */
const CANCELLATION_KEYS = new Set(["utr_29", "utr_34"]);

/** Whether an entry's disruption indication says the train does not call here: a cancellation key of its own. */
export function isCancelled(code: unknown): boolean {
  return (Array.isArray(code) ? code : [code]).some((c) => typeof c === "string" && CANCELLATION_KEYS.has(c));
}

/** The train as written on a row: category (when given), number and name, one space apart. */
function trainText(e: BoardEntry): string {
  return [text(e.PRS), text(e.N), text(e.D)].filter((part) => part !== "").join(" ");
}

/** The row of entry `e`, element `i` of the list: the direct-car line, then the tap area of two lines. */
export function boardRow(e: BoardEntry, i: number, ctx: BoardRowContext): HTMLElement {
  const row = el("div", "tl-row");
  // Which entry the row shows, so a live refresh redraws that row alone.
  row.dataset.entry = String(i);
  // A cancelled train or call keeps its row, its time and train struck through.
  if (isCancelled(e.UTR)) row.classList.add("cancelled");
  // The list's rows and date dividers are its items, for screen readers.
  row.setAttribute("role", "listitem");
  const direct = num(e.W) > 0;
  if (direct) row.append(el("div", "direct", ctx.label("#lbl_cl_direct")));
  const tap = el("div", "tl-tap");
  tap.setAttribute("role", "button");
  tap.tabIndex = 0;

  // Two lines on one grid, so each time stays beside its line: this station's time, the train and the
  // platform; then the far station's time and name.
  const here = direct
    ? el("span", "time")
    : timeWithMarker(T2Str(ServiceResponseDT(text(e.O))), Delay2HtmlNew(e.R, e.KK, e.TW));
  here.classList.add("here");
  const there = timeWithMarker(T2Str(ServiceResponseT(text(e.P))), Delay2Html(e.T, e.FT));
  there.classList.add("there");
  const line = el("div", "tl-line");
  const symbol = pic(dics.symbole_pociagu.get(text(e.S)), "symbol");
  if (symbol) line.append(symbol);
  line.append(el("span", "name", trainText(e)));
  if (hasDisruption(e.UTR)) line.append(pic(disruptionIcon, "disruption") as HTMLElement);
  tap.append(here, line, el("div", "tl-platform", text(e.PT)), there, el("div", "far", text(e.K)));

  tap.addEventListener("click", () => ctx.open(i));
  tap.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" || ev.key === " ") ctx.open(i);
  });
  row.append(tap);
  return row;
}

/** A date divider row. */
export function dateDivider(day: Date): HTMLElement {
  const divider = el("div", "tl-date", D2Str(day));
  divider.setAttribute("role", "listitem");
  return divider;
}

/**
 * The rows of one walk: a divider before the first entry of each date, then the entry's row. A day
 * shown without entries (day mode) still gets its divider, so the traveller sees which day it is.
 */
export function boardRows(
  entries: readonly BoardEntry[],
  walk: Pick<BoardWalk, "shown" | "day">,
  ctx: BoardRowContext,
): DocumentFragment {
  const out = document.createDocumentFragment();
  let prev: number | undefined;
  for (const i of walk.shown) {
    const e = entries[i];
    const d = dateOf(e.O);
    if (d !== undefined && d !== prev) {
      const at = ServiceResponseDT(text(e.O));
      if (at) out.append(dateDivider(at));
    }
    prev = d;
    out.append(boardRow(e, i, ctx));
  }
  if (walk.shown.length === 0 && walk.day !== undefined) out.append(dateDivider(midnightOf(walk.day)));
  return out;
}
