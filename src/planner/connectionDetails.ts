import { GetLabel, GetLabelUTR } from "../labels/labels.ts";
import { Switch2 } from "../platform/screens.ts";
import { Delay2Html } from "../service/delays.ts";
import { connectionDetails } from "../service/endpoints.ts";
import {
  type Connection,
  type DetailsStop,
  identityOf,
  isSet,
  type Leg,
  legIndexOf,
  legsOf,
  legTrain,
  list,
  num,
  records,
  text,
} from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { dics, disruptionIcon } from "../settings/dics.ts";
import { SearchTrain } from "../timetable/train.ts";
import { D2Str } from "../ui/formats.ts";
import { formatKm } from "../ui/text.ts";
import { el, pic, timeWithMarker } from "./connectionRows.ts";
import { connConnection, connCriteria } from "./plannerState.ts";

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

function times(s: DetailsStop): HTMLElement {
  return twoLines(
    "cd-times",
    timeWithMarker(text(s.P), Delay2Html(s.T, s.F, s.TW)),
    timeWithMarker(text(s.O), Delay2Html(s.R, s.F, s.RW)),
  );
}

function station(s: DetailsStop, directAbove: boolean): HTMLElement {
  const col = el("div", "cd-station");
  if (directAbove) col.append(el("div", "direct", GetLabel("#lbl_cl_direct") ?? ""));
  const name = el("span", "name", text(s.D));
  const kz = KZ(s.KZ);
  if (kz) name.append(kz);
  col.append(name);
  if (isSet(s.OO)) col.classList.add("cancelled");
  return col;
}

/** A stop row (main or intermediate) whose tap opens the board form for stop i. */
function stopRow(s: DetailsStop, i: number, main: boolean, directAbove: boolean): HTMLElement {
  const row = el("div", main ? "cd-stop main" : "cd-stop inter");
  if (isSet(s.WO)) row.classList.add("highlight");
  const platforms = main
    ? twoLines("cd-platform", el("span", "", text(s.PT)), el("span", "", text(s.OT)))
    : el("div", "cd-platform");
  // The distance stands in a column of its own: the framing blanks of formatKm would only clip it.
  row.append(times(s), station(s, directAbove), el("div", "cd-km", formatKm(s.KMK).trim()), platforms);
  row.addEventListener("click", () => sDet(i));
  return row;
}

/** The leg row of leg n built at stop i: sign, symbol, number and name, disruptions and services. */
function legRow(leg: Leg, n: number, i: number): HTMLElement {
  const row = el("div", "cd-leg");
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
  if (isSet(leg.UTR)) {
    for (const code of list(leg.UTO)) {
      const line = el("div", "cd-info");
      line.append(pic(disruptionIcon, "disruption") as HTMLElement, el("span", "", GetLabelUTR(code) ?? ""));
      row.append(line);
    }
  }
  for (const code of list(leg.U)) {
    const line = el("div", "cd-info");
    const entry = dics.uslugi_pociagu.get(text(code));
    if (entry) {
      line.append(pic(entry, "service") as HTMLElement, el("span", entry[1].slice(1), GetLabel(entry[1]) ?? ""));
    }
    row.append(line);
  }
  row.addEventListener("click", () => sExp(row, i));
  return row;
}

/**
 * The rows of the details list for `stops` of connection `c`, intermediate stops folded. A stop that
 * begins a leg is a main stop, and so is one that ends a leg: an arrival without a departure is where the
 * traveller leaves a train, which after a change on foot is a record of its own, apart from the station
 * where the next train leaves.
 */
export function detailRows(stops: readonly DetailsStop[], c: Connection): DocumentFragment {
  const legs = legsOf(c);
  const out = document.createDocumentFragment();
  // the leg whose row was built last and whose end has not been drawn yet
  let riding: number | undefined;
  let legStop: number | undefined;
  stops.forEach((s, i) => {
    const n = legIndexOf(s);
    const begins = n !== undefined && n < legs.length;
    const ends = text(s.P) !== "" && text(s.O) === "";
    if (begins || ends || i === 0 || i === stops.length - 1) {
      // the direct-car note stands at the stop where a direct leg ends
      out.append(stopRow(s, i, true, riding !== undefined && isSet(legs[riding]?.RP)));
      riding = undefined;
      if (begins) {
        out.append(legRow(legs[n], n, i));
        legStop = i;
        riding = n;
      } else {
        legStop = undefined;
      }
    } else {
      const row = stopRow(s, i, false, false);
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
  Switch2("page_timetable");
  const input = document.querySelector<HTMLIonInputElement>("#field_station ion-input");
  if (input) input.value = text(s.D);
}

/** Opens the route of leg i of connConnection on the train screen, as opened from the details. */
export function tDet(i: number): void {
  const leg = connConnection ? legsOf(connConnection)[i] : undefined;
  if (leg) SearchTrain(true, legTrain(leg));
}

function setText(id: string, value: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = value;
}

/** Requests the stops of connConnection ("CD") and builds and shows the details screen. */
export function ConnDetails(): PromiseLike<void> {
  const c = connConnection;
  if (!c) return Promise.resolve();
  // On failure the list stays: the client has told the user.
  return connectionDetails(legsOf(c).map(identityOf))
    .done((answer) => showDetails(c, answer))
    .then(() => undefined);
}

/** Fills the header, keeps the answer as connDetails, builds the rows and shows the screen. */
function showDetails(c: Connection, answer: unknown): void {
  setText("detail_date", D2Str(ServiceResponseDT(text(connCriteria?.O === false ? c.P : c.O))));
  setText("detail_change", num(c.L) === 0 ? "-" : text(c.L));
  setText("detail_duration", text(c.C));
  connDetails = records<DetailsStop>(answer);
  const listEl = document.getElementById("list_details_of_connection");
  if (listEl) {
    while (listEl.children.length > 1) listEl.lastElementChild?.remove();
    listEl.append(detailRows(connDetails, c));
  }
  Switch2("page_details_of_connection");
}
