// The journey search form on page_connections: start, target and via stations, date and time, departure
// or arrival, direct only, minimum transfer time and the three filter groups. Search checks both stations
// against the service's names and, when both are known, hands the criteria to the journey search.

import { SetLabel } from "../labels/labels.ts";
import { registerScreen, Switch2 } from "../platform/screens.ts";
import { connectionError } from "../service/client.ts";
import type { SearchCriteria as Criteria } from "../service/records.ts";
import { ServiceDT, ServiceResponseDT } from "../service/wire.ts";
import { setFieldStation } from "../ui/favouriteStations.ts";
import { Str2DateTime } from "../ui/formats.ts";
import { filterCodes, tickFromCriteria, tickFromSettings } from "../ui/formFilters.ts";
import { setConnCriteria } from "../ui/plannerState.ts";
import { PopupLabel } from "../ui/popups.ts";
import { setConnections, setHomeStation } from "../ui/settings.ts";
import { StationField, suggest } from "../ui/stationField.ts";
import { Search } from "./connectionList.ts";
import "./searchForm.css";
import { byId } from "../ui/dom.ts";

let start: StationField;
let target: StationField;
let via: StationField;

/** Takes a suggestion into the start field. */
export function doS(name: string): void {
  start.choose(name);
}

/** Takes a suggestion into the target field. */
export function doT(name: string): void {
  target.choose(name);
}

/** Takes a suggestion into the via field. */
export function doV(name: string): void {
  via.choose(name);
}

/** Whether the departure/arrival switch is on departure. */
function departure(): boolean {
  return byId<HTMLIonSegmentElement>("switch_departure").value !== "off";
}

/**
 * Resets the form: stars off, the home station as start, target and via empty, suggestion lists empty,
 * the present date and time, departure, and the filter boxes from the settings. The direct-only switch
 * and the minimum transfer time keep their values.
 */
export function NewSearch(): void {
  for (const star of byId("page_connections").querySelectorAll<HTMLButtonElement>(".btn_add2FavSta"))
    star.disabled = true;
  for (const field of [start, target, via]) {
    field.mark(false);
    field.clearList();
  }
  start.setText(setHomeStation);
  target.setText("");
  via.setText("");
  start.enableStar();
  const now = new Date();
  SetLabel("#input_date", now);
  SetLabel("#input_time", now);
  byId<HTMLIonSegmentElement>("switch_departure").value = "on";
  tickFromSettings("connection");
}

/** The search criteria record built from the form. */
export function SearchCriteria(): Criteria {
  const dep = departure();
  const cp = Number.parseInt(String(byId<HTMLIonSelectElement>("switch_timeToChangeTrains").value ?? ""), 10);
  return {
    C: setConnections,
    N: dep ? 0 : -1,
    S: start.text(),
    T: target.text(),
    V: via.text(),
    O: dep,
    B: byId<HTMLIonSegmentElement>("switch_direct").value === "on",
    CP: Number.isNaN(cp) || cp === 0 ? 10 : cp,
    D: ServiceDT(Str2DateTime(caption("input_date"), caption("input_time"))),
    ...filterCodes("connection"),
  };
}

function caption(id: string): string {
  return (byId(id).textContent ?? "").trimEnd();
}

/** Puts a stored search criteria record back into the form. */
export function Criteria2Search(c: Criteria): void {
  start.setText(String(c.S ?? ""));
  target.setText(String(c.T ?? ""));
  via.setText(String(c.V ?? ""));
  for (const field of [start, target, via]) field.enableStar();
  const d = ServiceResponseDT(c.D);
  if (d) {
    SetLabel("#input_date", d);
    SetLabel("#input_time", d);
  }
  byId<HTMLIonSegmentElement>("switch_departure").value = c.O === false ? "off" : "on";
  byId<HTMLIonSegmentElement>("switch_direct").value = c.B === true ? "on" : "off";
  byId<HTMLIonSelectElement>("switch_timeToChangeTrains").value = String(c.CP);
  tickFromCriteria("connection", c);
}

/**
 * How one "S" answer judges a typed text: the field is marked unless a name equals the text in any
 * letter case; it resolves with exactly one name, or with several of which one equals the text.
 */
export function judge(text: string, names: readonly string[]): { mark: boolean; resolves: boolean } {
  const upper = text.toUpperCase();
  const equal = names.some((n) => n.toUpperCase() === upper);
  return { mark: !equal, resolves: names.length === 1 || (names.length > 1 && equal) };
}

/** Looks one field's text up and marks it by its answer; gives whether it resolves, or null on failure. */
function check(field: StationField, text: string): Promise<boolean | null> {
  return suggest(text).then((names) => {
    if (names === null) return null;
    const { mark, resolves } = judge(text, names);
    if (mark) field.mark(true);
    return resolves;
  });
}

/** A station name as the service matches it: without regard to case, diacritics and repeated spaces. */
export function stationKey(name: string): string {
  return name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ł/g, "l")
    .replace(/\s+/g, " ")
    .trim();
}

/** Whether two typed texts name the same station. */
function sameStation(a: string, b: string): boolean {
  return stationKey(a) === stationKey(b);
}

/**
 * Checks the start and target against the service's names and, when both resolve, starts a new search.
 * Every check failure shows as the field's red mark, except equal stations, which have the message.
 */
export async function BtnSearch(): Promise<void> {
  const s = start.text();
  const t = target.text();
  if (s === "" || t === "") {
    if (s === "") start.mark(true);
    if (t === "") target.mark(true);
    return;
  }
  if (sameStation(s, t)) {
    PopupLabel("#msg_sameStations");
    return;
  }
  if (s.length <= 2) {
    start.mark(true);
    return;
  }
  const startChecked = check(start, s);
  if (t.length <= 2) {
    target.mark(true);
    return;
  }
  const [startResolves, targetResolves] = await Promise.all([startChecked, check(target, t)]);
  // A failed check is told once, whichever of the two failed.
  if (startResolves === null || targetResolves === null) connectionError();
  if (startResolves !== true) return;
  start.mark(false);
  if (targetResolves !== true) return;
  target.mark(false);
  start.clearList();
  target.clearList();
  setConnCriteria(SearchCriteria());
  await Search(true);
}

/** Swaps the start and target texts; their stars and marks stay as they are. */
function reverse(): void {
  const s = start.text();
  start.setText(target.text());
  target.setText(s);
}

/** A "Fav." button: the favourites screen's stations tab, with the row's field waiting for the pick. */
function fromFavourites(field: StationField): void {
  setFieldStation(field);
  Switch2("page_favorites");
  byId("btn_tab_stations")?.click();
}

/** Sets the form up once, at the screen's first display: its station fields and its buttons. */
export function InitPageConnections(): void {
  start = new StationField("field_start", "list_start", doS);
  target = new StationField("field_target", "list_target", doT);
  via = new StationField("field_via", "list_via", doV);
  byId("btn_newSearch").addEventListener("click", NewSearch);
  byId("btn_search").addEventListener("click", () => void BtnSearch());
  byId("btn_reverse").addEventListener("click", reverse);
  for (const btn of byId("page_connections").querySelectorAll<HTMLElement>(".btn_fromFavSta")) {
    const field = [start, target, via].find((f) => f.id === btn.dataset.field);
    if (field) btn.addEventListener("click", () => fromFavourites(field));
  }
}

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    /** Puts a stored search into the form (a reopened favourite) and, with `andShow`, shows the form. */
    page_connections(criteria: Criteria, andShow: boolean): void;
  }
}

registerScreen("page_connections", {
  firstShow: InitPageConnections,
  open: (criteria, andShow) => {
    Criteria2Search(criteria);
    if (andShow) Switch2("page_connections");
  },
});
