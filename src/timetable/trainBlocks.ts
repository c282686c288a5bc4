import { repKurs } from "../labels/dics.ts";
import { GetLabel } from "../labels/labels.ts";
import { Delay2Html } from "../service/delays.ts";
import { isSet, list, type RouteStop, records, type TrainVariant, text } from "../service/records.ts";
import { ServiceResponseT } from "../service/wire.ts";
import { el, timeWithMarker } from "../ui/dom.ts";
import { T2Str } from "../ui/formats.ts";
import { infoLines } from "../ui/infoLines.ts";
import "./timetable.css";

// DOM builders of the train screen: one folding block per timetable variant with its ends, the row that
// loads the intermediate stations, and the services; and the rows of those stations. Service texts go in
// through textContent only; taps are closures given by the caller.

/** What the blocks need from outside: the actions of their rows. */
export interface TrainBlockContext {
  /** Opens the board form on a station name. */
  station: (name: string) => void;
  /** Loads the intermediate stations of variant i (its index in the train's list) in place of `row`. */
  intermediate: (row: HTMLElement, i: number) => void;
}

/** The blocks of a train and the block to open: the current one when exactly one is current. */
export interface TrainBlocks {
  blocks: HTMLElement[];
  /** The accordion value of the block to open and scroll to; none when not exactly one is current. */
  open?: { value: string; block: HTMLElement };
}

/** The time of a time-only text. */
function time(t: unknown): string {
  return T2Str(ServiceResponseT(text(t)));
}

/** A tappable row with the classes given; Enter and Space tap it too. */
function tapRow(className: string, action: () => void): HTMLElement {
  const row = el("div", className);
  row.setAttribute("role", "button");
  row.tabIndex = 0;
  row.addEventListener("click", action);
  row.addEventListener("keydown", (e) => {
    if (e.target === row && (e.key === "Enter" || e.key === " ")) action();
  });
  return row;
}

/** A first or last station row: time with marker, station, platform and track. */
function endRow(t: unknown, delay: unknown, forecast: unknown, name: unknown, platform: unknown, open: () => void) {
  const row = tapRow("tr-stop end", open);
  const times = el("div", "tr-times");
  times.append(timeWithMarker(time(t), Delay2Html(delay, forecast)));
  row.append(times, el("div", "tr-station", text(name)), el("div", "tr-platform", text(platform)));
  return row;
}

/** The service lines of a variant: the handed-over disruptions first (current variant only), then `U`. */
function serviceLines(v: TrainVariant, diff: readonly unknown[] | undefined): HTMLElement {
  const box = el("div", "tr-services");
  box.append(...infoLines(diff ?? [], list(v.U), "tr-info"));
  return box;
}

/** The row that loads the intermediate stations of variant i. */
function intermediateRow(i: number, ctx: TrainBlockContext): HTMLElement {
  const row = tapRow("tr-more", () => ctx.intermediate(row, i));
  row.append(el("span", "sign", "+"), el("span", "lbl_showIntermediate", GetLabel(".lbl_showIntermediate") ?? ""));
  return row;
}

/**
 * One block per variant that has running days `K`, in list order. The heading of a current variant
 * (`Akt`) is blue; `diff` goes under the current variants. Exactly one current block is opened and
 * scrolled to; with none or several, all stay closed.
 */
export function trainBlocks(
  variants: readonly TrainVariant[],
  diff: readonly unknown[] | undefined,
  ctx: TrainBlockContext,
): TrainBlocks {
  const blocks: HTMLElement[] = [];
  const current: { value: string; block: HTMLElement }[] = [];
  variants.forEach((v, i) => {
    const days = text(v.K);
    if (days === "") return;
    const value = `variant_${i}`;
    const block = el("ion-accordion", "tr-block");
    block.setAttribute("value", value);
    const head = el("ion-item", "tr-head");
    head.setAttribute("slot", "header");
    head.setAttribute("lines", "full");
    const label = el("div", "tr-days");
    label.append(repKurs(days));
    head.append(label);
    const isCurrent = isSet(v.Akt);
    if (isCurrent) {
      head.classList.add("current");
      current.push({ value, block });
    }
    const content = el("div", "tr-list");
    content.setAttribute("slot", "content");
    content.append(
      endRow(v.O, v.OO, v.OP, v.S, v.OT, () => ctx.station(text(v.S))),
      intermediateRow(i, ctx),
      endRow(v.P, v.PO, v.PP, v.T, v.PT, () => ctx.station(text(v.T))),
      serviceLines(v, isCurrent ? diff : undefined),
    );
    block.append(head, content);
    blocks.push(block);
  });
  return current.length === 1 ? { blocks, open: current[0] } : { blocks };
}

/** A time line of an intermediate station, or nothing when both its time and its marker are empty. */
function stopLine(t: unknown, delay: unknown, forecast: unknown, executed: unknown): HTMLElement | null {
  const line = timeWithMarker(time(t), Delay2Html(delay, forecast, executed));
  return line.textContent === "" && line.childElementCount === 0 ? null : line;
}

/** The rows of the intermediate stations of a "T" answer; each opens the board form on its station. */
export function stopRows(answer: unknown, station: (name: string) => void): HTMLElement[] {
  return records<RouteStop>(answer).map((s) => {
    const row = tapRow("tr-stop inter", () => station(text(s.D)));
    const times = el("div", "tr-times");
    for (const line of [stopLine(s.P, s.PO, s.PR, s.TW), stopLine(s.O, s.OO, s.PR, s.RW)]) if (line) times.append(line);
    row.append(times, el("div", "tr-station", text(s.D)), el("div", "tr-platform", text(s.T)));
    return row;
  });
}
