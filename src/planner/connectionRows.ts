import { dics, disruptionIcon, mapButtonIcon } from "../labels/dics.ts";
import { Delay2Html } from "../service/delays.ts";
import { type Connection, isSet, legsOf, list, num, text } from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { dayMarker, daysBetween } from "../ui/dayMarker.ts";
import { el, pic, timeWithMarker } from "../ui/dom.ts";
import { D2Str } from "../ui/formats.ts";
import { formatKm } from "../ui/text.ts";
import "./planner.css";

// Pure DOM builders of the journey list: date headings, column headers and one row per connection.
// Service texts go in through textContent only; row actions are closures given by the caller.

/** What a list row needs from outside: the display texts of date-times and its two actions. */
export interface RowContext {
  /** Display time of a service date-time text. */
  time: (serviceDT: unknown) => string;
  /** Label texts in the current language. */
  label: (key: string) => string;
  /** Opens the details of connection i. */
  open: (i: number) => void;
  /** Opens the map of connection i. */
  map: (i: number) => void;
}

/** The column header row of one day's group. */
export function columnHeader(label: (key: string) => string): HTMLElement {
  const head = el("div", "cl-head");
  for (const key of ["lbl_cl_dep", "lbl_cl_arival", "lbl_cl_change", "lbl_cl_km", "lbl_cl_time"]) {
    head.append(el("span", key, label(`.${key}`)));
  }
  return head;
}

/** One leg line: train symbol, carrier, number, disruption icon, three services and "...". */
function legLine(leg: ReturnType<typeof legsOf>[number]): HTMLElement {
  const line = el("div", "cl-leg");
  const symbol = pic(dics.symbole_pociagu.get(text(leg.S)), "symbol");
  if (symbol) line.append(symbol);
  line.append(el("span", "carrier", text(leg.P)), el("span", "number", text(leg.N)));
  if (isSet(leg.UTR)) line.append(pic(disruptionIcon, "disruption") as HTMLElement);
  const services = list(leg.U);
  for (const code of services.slice(0, 3)) {
    const icon = pic(dics.uslugi_pociagu.get(text(code)), "service");
    if (icon) line.append(icon);
  }
  if (services.length > 3) line.append(el("span", "more", "..."));
  return line;
}

/**
 * The row of connection `c`, element `i` of the list shown, under the date heading `day`: a time on
 * another day than the heading's carries the marker of its distance from it, so a journey listed by its
 * arrival that left the day before shows its departure as the previous day's.
 */
export function connectionRow(c: Connection, i: number, ctx: RowContext, day?: Date): HTMLElement {
  const row = el("div", "cl-row");
  // The times are the row's button for keyboards and screen readers; the map button stands beside it,
  // not inside it. A tap anywhere on the row opens the details.
  const main = el("div", "cl-main");
  main.setAttribute("role", "button");
  main.tabIndex = 0;
  const departure = ServiceResponseDT(text(c.O));
  const arrival = ServiceResponseDT(text(c.P));
  const heading = day ?? departure;
  main.append(
    timeWithMarker(ctx.time(c.O), Delay2Html(c.R, c.FR, c.RW), dayMarker(daysBetween(heading, departure))),
    timeWithMarker(ctx.time(c.P), Delay2Html(c.T, c.FT, c.TW), dayMarker(daysBetween(heading, arrival))),
    el("span", "changes", num(c.L) === 0 ? "-" : text(c.L)),
    // The distance stands in a column of its own: the framing blanks of formatKm would only clip it.
    el("span", "km", formatKm(c.KMK).trim()),
    el("span", "duration", text(c.C)),
  );
  row.append(main);
  for (const leg of legsOf(c)) {
    row.append(legLine(leg));
    if (isSet(leg.RP)) row.append(el("div", "direct", ctx.label("#lbl_cl_direct")));
  }
  const map = el("button", "cl-map pokaz_mape");
  map.type = "button";
  const mapPic = pic(mapButtonIcon, "map-pic");
  if (mapPic) map.append(mapPic);
  map.append(el("span", "pokaz_na_mapie", ctx.label(".pokaz_na_mapie")));
  map.addEventListener("click", (e) => {
    e.stopPropagation();
    ctx.map(i);
  });
  row.append(map);
  row.addEventListener("click", () => ctx.open(i));
  main.addEventListener("keydown", (e) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      ctx.open(i);
    }
  });
  return row;
}

/** The whole result area: per day a red date heading and a list with its column header and rows. */
export function connectionList(
  connections: readonly Connection[],
  groupDate: (c: Connection) => Date | undefined,
  ctx: RowContext,
): DocumentFragment {
  const out = document.createDocumentFragment();
  if (connections.length === 0) {
    const empty = el("div", "cl-list");
    const head = el("div", "cl-head cl-notfound", ctx.label("#lbl_cl_notfound"));
    head.id = "lbl_cl_notfound";
    empty.append(head);
    out.append(empty);
    return out;
  }
  let day: string | undefined;
  let group: HTMLElement | undefined;
  connections.forEach((c, i) => {
    const date = groupDate(c);
    const d = D2Str(date);
    if (group === undefined || d !== day) {
      day = d;
      out.append(el("div", "cl-date", d));
      group = el("div", "cl-list");
      group.append(columnHeader(ctx.label));
      out.append(group);
    }
    group.append(connectionRow(c, i, ctx, date));
  });
  return out;
}
