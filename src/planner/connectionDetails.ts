import { dics } from "../labels/dics.ts";
import { GetLabel } from "../labels/labels.ts";
import { openScreen, prepareScreen, registerScreen, Switch2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import { Delay2Html } from "../service/delays.ts";
import { connectionDetails } from "../service/endpoints.ts";
import {
  type Connection,
  type DetailsStop,
  identityOf,
  isSet,
  type Leg,
  legsOf,
  legTrain,
  list,
  num,
  records,
  text,
} from "../service/records.ts";
import { ServiceResponseDT, ServiceResponseT } from "../service/wire.ts";
import { dayMarker, daysBetween } from "../ui/dayMarker.ts";
import { el, pic, timeWithMarker } from "../ui/dom.ts";
import { D2Str } from "../ui/formats.ts";
import { infoLines } from "../ui/infoLines.ts";
import { connConnection, connCriteria, fetchDetails, keptDetailsOf, showCriteriaTitles } from "../ui/plannerState.ts";
import { formatKm } from "../ui/text.ts";
import { legBounds } from "./legBounds.ts";

// The details of one journey: the "CD" request and the screen page_details_of_connection, stop by
// stop, with each leg's intermediate stops folded under its leg row.

/** The "CD" answer for connConnection: its stop records in the order of travel. */
export let connDetails: DetailsStop[] = [];

/** The replacement-bus icon (service "AZAST") preceded by a space when the flag is set; else null. */
export function KZ(flag: unknown): DocumentFragment | null {
  if (!isSet(flag)) return null;
  const icon = pic(dics.uslugi_pociagu.get("AZAST"), "service");
  if (!icon) return null;
  const f = document.createDocumentFragment();
  f.append(" ", icon);
  return f;
}

/** Two lines (arrival above departure) of which an empty one is left out. */
function twoLines(className: string, first: HTMLElement, second: HTMLElement): HTMLElement {
  const col = el("div", className);
  for (const line of [first, second]) if (line.textContent !== "" || line.childElementCount > 0) col.append(line);
  return col;
}

/** Days of one stop's arrival and departure after the journey's departure date (or the header's date). */
interface StopDays {
  arrival: number;
  departure: number;
}

/** Minutes after midnight of a time-only text; undefined for an empty or unreadable one. */
function minutes(time: unknown): number | undefined {
  const t = ServiceResponseT(text(time));
  return t && !Number.isNaN(t.getTime()) ? t.getHours() * 60 + t.getMinutes() : undefined;
}

/**
 * The day of every stop's times, counted from the departure date: the stops come in the order of travel,
 * so a time earlier than the one before it is on the next day.
 */
export function stopDays(stops: readonly DetailsStop[]): StopDays[] {
  let day = 0;
  let last: number | undefined;
  const next = (time: unknown): number => {
    const m = minutes(time);
    if (m === undefined) return day;
    if (last !== undefined && m < last) day++;
    last = m;
    return day;
  };
  return stops.map((s) => {
    const arrival = next(s.P);
    return { arrival, departure: next(s.O) };
  });
}

function times(s: DetailsStop, days: StopDays): HTMLElement {
  return twoLines(
    "cd-times",
    timeWithMarker(text(s.P), Delay2Html(s.T, s.F, s.TW), text(s.P) ? dayMarker(days.arrival) : null),
    timeWithMarker(text(s.O), Delay2Html(s.R, s.F, s.RW), text(s.O) ? dayMarker(days.departure) : null),
  );
}

function station(s: DetailsStop, directAbove: boolean, date: Date | undefined): HTMLElement {
  const col = el("div", "cd-station");
  if (directAbove) col.append(el("div", "direct", GetLabel("#lbl_cl_direct") ?? ""));
  const name = el("span", "name", text(s.D));
  const kz = KZ(s.KZ);
  if (kz) name.append(kz);
  col.append(name);
  // A stop on another day than the header's names its date.
  if (date) col.append(el("div", "cd-day", D2Str(date)));
  if (isSet(s.OO)) col.classList.add("cancelled");
  return col;
}

/** Where a stop row stands in the journey: its days counted from the header's date, and that date. */
interface StopPlace {
  days: StopDays;
  headerDate: Date | undefined;
}

/** The date of a stop on another day than the header's; undefined on the header's day. */
function otherDate({ days, headerDate }: StopPlace): Date | undefined {
  const n = days.arrival || days.departure;
  if (!headerDate || n === 0) return undefined;
  const d = new Date(headerDate);
  d.setDate(d.getDate() + n);
  return d;
}

/** A stop row (main or intermediate) whose tap opens the board form for stop i. */
function stopRow(s: DetailsStop, i: number, main: boolean, directAbove: boolean, place: StopPlace): HTMLElement {
  const row = el("div", main ? "cd-stop main" : "cd-stop inter");
  // The rows are the items of the details list.
  row.setAttribute("role", "listitem");
  if (isSet(s.WO)) row.classList.add("highlight");
  row.dataset.record = String(i);
  const platforms = main
    ? twoLines("cd-platform", el("span", "", text(s.PT)), el("span", "", text(s.OT)))
    : el("div", "cd-platform");
  // The distance stands in a column of its own: the framing blanks of formatKm would only clip it.
  row.append(
    times(s, place.days),
    station(s, directAbove, otherDate(place)),
    el("div", "cd-km", formatKm(s.KMK).trim()),
    platforms,
  );
  row.addEventListener("click", () => sDet(i));
  return row;
}

/** The leg row of leg n built at stop i: sign, symbol, number and name, disruptions and services. */
function legRow(leg: Leg, n: number, i: number): HTMLElement {
  const row = el("div", "cd-leg");
  row.setAttribute("role", "listitem");
  row.dataset.stop = String(i);
  const head = el("div", "cd-leg-head");
  head.append(el("span", "sign", "+"));
  const symbol = pic(dics.symbole_pociagu.get(text(leg.S)), "symbol");
  if (symbol) head.append(symbol);
  head.append(el("span", "train", `${text(leg.N)} ${text(leg.D)}`));
  const train = el("button", "cd-train");
  train.type = "button";
  train.setAttribute("aria-label", `${text(leg.N)} ${text(leg.D)}`);
  train.textContent = "›";
  train.addEventListener("click", (e) => {
    e.stopPropagation();
    tDet(n);
  });
  head.append(train);
  row.append(head);
  row.append(...infoLines(isSet(leg.UTR) ? list(leg.UTO) : [], list(leg.U), "cd-info"));
  row.addEventListener("click", () => sExp(row, i));
  return row;
}

/**
 * The rows of the details list for `stops` of connection `c`, intermediate stops folded, dated under
 * `headerDate` (the departure's date when absent): every day mark counts from that date, so under the
 * arrival's date a stop of the day before is marked as such. A stop where a leg begins or ends is a main
 * stop; the others are intermediate ones.
 */
export function detailRows(stops: readonly DetailsStop[], c: Connection, headerDate?: Date): DocumentFragment {
  const legs = legsOf(c);
  const out = document.createDocumentFragment();
  const departureDate = ServiceResponseDT(text(c.O));
  const dated = headerDate ?? departureDate;
  const shift = daysBetween(dated, departureDate);
  const days = stopDays(stops).map((d) => ({ arrival: d.arrival + shift, departure: d.departure + shift }));
  const bounds = legBounds(stops, legs.length);
  // the leg whose row was built last and whose end has not been drawn yet
  let riding: number | undefined;
  let legStop: number | undefined;
  stops.forEach((s, i) => {
    const { begins: n, bound } = bounds[i];
    const place = { days: days[i], headerDate: dated };
    if (bound) {
      // the direct-car note stands at the stop where a direct leg ends
      out.append(stopRow(s, i, true, riding !== undefined && isSet(legs[riding]?.RP), place));
      riding = undefined;
      if (n !== undefined) {
        out.append(legRow(legs[n], n, i));
        legStop = i;
        riding = n;
      } else {
        legStop = undefined;
      }
    } else {
      const row = stopRow(s, i, false, false, place);
      if (legStop !== undefined) {
        row.dataset.leg = String(legStop);
        row.hidden = true;
      }
      out.append(row);
    }
  });
  return out;
}

/** Folds or unfolds the intermediate stops under the leg row built at stop i. */
export function sExp(row: HTMLElement, i: number): void {
  const rows = row.parentElement?.querySelectorAll<HTMLElement>(`.cd-stop.inter[data-leg="${i}"]`) ?? [];
  const open = row.classList.toggle("open");
  for (const r of rows) r.hidden = !open;
  const sign = row.querySelector(".sign");
  if (sign) sign.textContent = open ? "−" : "+";
}

/** Opens the board form with the name of stop i in its station field; the board is not searched. */
export function sDet(i: number): void {
  const s = connDetails[i];
  if (!s) return;
  openScreen("page_timetable", { station: text(s.D) });
}

/** Opens the route of leg i of connConnection on the train screen, as opened from the details. */
export function tDet(i: number): void {
  const leg = connConnection ? legsOf(connConnection)[i] : undefined;
  if (leg) void openScreen("page_train", true, legTrain(leg));
}

function setText(id: string, value: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = value;
}

/** Requests the stops of connConnection ("CD") and builds and shows the details screen. */
export function ConnDetails(): PromiseLike<void> {
  const c = connConnection;
  if (!c) return Promise.resolve();
  // A saved journey shows the stops saved with it, as its list is shown: at once, without the service.
  const kept = keptDetailsOf(c);
  if (kept) {
    showDetails(c, kept);
    markBrokenChanges(c, kept);
    return Promise.resolve();
  }
  // On failure the list stays and the user is told.
  return connectionDetails(legsOf(c).map(identityOf))
    .fail(connectionError)
    .done((answer) => showDetails(c, answer))
    .then(() => undefined);
}

/**
 * Asks the service, without the user waiting, for the stops of a saved journey shown from its kept ones,
 * and highlights the stops it now highlights: where live times have broken a change since the journey was
 * saved. The kept stops stay as they are (the journey is not replanned behind the traveller's back); with
 * no signal, or once another journey is shown, nothing changes.
 */
function markBrokenChanges(c: Connection, kept: readonly DetailsStop[]): void {
  void fetchDetails(c).then((fresh) => {
    if (!fresh || connConnection !== c || fresh.length !== kept.length) return;
    const list = document.getElementById("list_details_of_connection");
    fresh.forEach((s, i) => {
      if (isSet(s.WO)) list?.querySelector(`.cd-stop[data-record="${i}"]`)?.classList.add("highlight");
    });
  });
}

/** Fills the header, keeps the answer as connDetails, builds the rows and shows the screen. */
function showDetails(c: Connection, answer: unknown): void {
  prepareScreen("page_details_of_connection");
  const date = ServiceResponseDT(text(connCriteria?.O === false ? c.P : c.O));
  setText("detail_date", D2Str(date));
  setText("detail_change", num(c.L) === 0 ? "-" : text(c.L));
  setText("detail_duration", text(c.C));
  connDetails = records<DetailsStop>(answer);
  const listEl = document.getElementById("list_details_of_connection");
  if (listEl) {
    while (listEl.children.length > 1) listEl.lastElementChild?.remove();
    listEl.append(detailRows(connDetails, c, date));
  }
  Switch2("page_details_of_connection");
}

registerScreen("page_details_of_connection", { build: showCriteriaTitles });
