// The favourites screen page_favorites: three tabs (stations, journeys, boards), each list rebuilt at
// most once per showing, when its tab is first looked at; rows that reopen or remove an entry; the reset
// popup. Also the stars of the journey list screen, which add the current search to the favourites.

import { openScreen, registerScreen, Switch2, SwitchBack2 } from "../platform/screens.ts";
import {
  type BoardCriteria,
  type BoardEntry,
  type Connection,
  type DetailsStop,
  type SearchCriteria,
  text,
} from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { setTimetableCriteria, timetableCriteria, timetableStations } from "../ui/boardState.ts";
import { setDisabled } from "../ui/controls.ts";
import { EnBtnFavStation, favStations, fieldStation, ReadStations, removeStation } from "../ui/favouriteStations.ts";
import { currentDateTime, DT2Str } from "../ui/formats.ts";
import { connConnections, connCriteria, fetchDetails, keepDetails, setConnCriteria } from "../ui/plannerState.ts";
import { PopupLabel } from "../ui/popups.ts";
import { setHomeStation } from "../ui/settings.ts";
import {
  type AddResult,
  addConnection,
  addConnectionDetails,
  addTimetable,
  boardDisplay,
  clearFavourites,
  displayNodes,
  favConnections,
  favTimetables,
  journeyDisplay,
  readAnswer,
  readCriteria,
  readDetails,
  readSearches,
  removeConnection,
  removeTimetable,
} from "./searches.ts";
import "./favourites.css";

/** The list of a tab has to be rebuilt before it is shown. */
export let loadStations = true;
export let loadConnections = true;
export let loadTimetables = true;

const tabs = ["tab_stations", "tab_connections", "tab_timetables"] as const;
type Tab = (typeof tabs)[number];
let selectedTab: Tab = "tab_stations";

const byId = (id: string) => document.getElementById(id);

/** Reads the three lists from the store and marks all three tabs for rebuilding. */
export function ReadFavorities(): void {
  ReadStations();
  readSearches();
  loadStations = loadConnections = loadTimetables = true;
}

/** Rebuilds the list of a tab ("#tab_stations", ...; the selected tab when absent) when it is marked. */
export function FillFavorities(tab: string = selectedTab): void {
  const name = tab.replace(/^#/, "");
  if (name === "tab_stations" && loadStations) FillStations();
  else if (name === "tab_connections" && loadConnections) FillConnections();
  else if (name === "tab_timetables" && loadTimetables) FillTimetables();
}

/** One row: a main part that opens the entry and, unless `remove` is absent, a delete part. */
function row(content: Node[], open: () => void, remove?: () => void): HTMLElement {
  const item = document.createElement("ion-item");
  item.className = "fav_row";
  item.lines = "full";
  const main = document.createElement("ion-label");
  main.className = "fav_main";
  main.append(...content);
  main.addEventListener("click", open);
  item.append(main);
  if (remove) {
    const del = document.createElement("ion-button");
    del.className = "fav_delete";
    del.slot = "end";
    del.fill = "clear";
    del.setAttribute("aria-label", "✕");
    del.textContent = "✕";
    del.addEventListener("click", (e) => {
      e.stopPropagation();
      remove();
    });
    item.append(del);
  }
  return item;
}

/** The nodes of a journey or board row: its display text and, when its answer is stored, when. */
function entryContent(d: string, dt: string | undefined): Node[] {
  const nodes = displayNodes(d);
  if (dt !== undefined) {
    const when = document.createElement("span");
    when.className = "fav_dt";
    when.textContent = DT2Str(ServiceResponseDT(dt));
    nodes.push(document.createElement("br"), when);
  }
  return nodes;
}

/** The stations tab: the home station first (not removable), then the favourites in list order. */
export function FillStations(): void {
  const rows: HTMLElement[] = [];
  if (setHomeStation !== "") {
    const home = row([document.createTextNode(setHomeStation)], () => sS(setHomeStation));
    home.classList.add("fav_home");
    rows.push(home);
  }
  favStations.forEach((name, i) => {
    rows.push(
      row(
        [document.createTextNode(name)],
        () => sS(name),
        () => rfS(i),
      ),
    );
  });
  byId("list_fav_stations")?.replaceChildren(...rows);
  loadStations = false;
}

/** Rebuilds a journeys or boards list: a row per entry, tap opens it, the delete part removes it. */
function fillEntries(
  listId: string,
  entries: readonly { d: string; dt?: string }[],
  open: (i: number) => void,
  remove: (i: number) => void,
): void {
  byId(listId)?.replaceChildren(
    ...entries.map((e, i) =>
      row(
        entryContent(e.d, e.dt),
        () => open(i),
        () => remove(i),
      ),
    ),
  );
}

/** The journeys tab. */
export function FillConnections(): void {
  fillEntries("list_fav_connections", favConnections, sC, rfC);
  loadConnections = false;
}

/** The boards tab. */
export function FillTimetables(): void {
  fillEntries("list_fav_timetables", favTimetables, sT, rfT);
  loadTimetables = false;
}

/** Sets the stars of the four station fields by their current texts. */
function refreshStationStars(): void {
  for (const id of ["field_start", "field_target", "field_via", "field_station"]) {
    const text = byId(id)?.querySelector<HTMLIonInputElement>("ion-input")?.value ?? "";
    EnBtnFavStation(document.querySelector(`.btn_add2FavSta[data-field="${id}"]`), String(text));
  }
}

/** A station row: the name goes into the field that asked for it, and the app returns to its form. */
export function sS(name: string): void {
  if (name === "") return;
  if (fieldStation) {
    fieldStation.putFavourite(name);
    SwitchBack2("page_connections");
    return;
  }
  openScreen("page_timetable", { favourite: name });
}

/**
 * A journey row: the form is filled from the stored criteria with the present date and time; a stored
 * answer is shown at once, without asking the service, its stars off and its age above it. Without a
 * readable answer (or readable criteria) the journey form opens and no search starts.
 */
export function sC(i: number): void {
  const entry = favConnections[i];
  if (!entry) return;
  const criteria = readCriteria(entry.cc) as SearchCriteria | undefined;
  if (!criteria) {
    Switch2("page_connections");
    return;
  }
  criteria.D = currentDateTime();
  setConnCriteria(criteria);
  const answer = readAnswer(entry.c) as Connection[] | undefined;
  if (!answer) {
    openScreen("page_connections", criteria, true);
    return;
  }
  const stops = readDetails(entry.cd);
  answer.forEach((c, k) => {
    const kept = stops?.[k];
    if (kept) keepDetails(c, kept as DetailsStop[]);
  });
  openScreen("page_connections", criteria, false);
  openScreen("page_connectionsList", answer, entry.dt);
  setDisabled(document.querySelectorAll(".btn_add2FavConn, #btn_add2FavConnC"), true);
}

/**
 * A board row: the board form is filled from the stored criteria with the present time as its start
 * (the stored end stays); a stored answer is shown at once, without asking the service, its stars off
 * and its age above it, under the start of the search it answered (the stored one), so that the header
 * and the entries below it tell of the same time. When the stored end now lies before the new start, the
 * period is over and the list shows its not-found row rather than entries of a period the form no longer
 * asks for.
 */
export function sT(i: number): void {
  const entry = favTimetables[i];
  if (!entry) return;
  const criteria = readCriteria(entry.tc) as BoardCriteria | undefined;
  if (!criteria) {
    Switch2("page_timetable");
    return;
  }
  const storedStart = criteria.DF;
  criteria.DF = currentDateTime();
  setTimetableCriteria(criteria);
  openScreen("page_timetable", { criteria });
  const answer = readAnswer(entry.t) as BoardEntry[] | undefined;
  if (!answer) return;
  const end = ServiceResponseDT(text(criteria.DT));
  const over = end !== undefined && end < (ServiceResponseDT(criteria.DF) ?? end);
  if (!over && typeof storedStart === "string") criteria.DF = storedStart;
  openScreen("page_timetableList", over ? [] : answer, over ? undefined : entry.dt);
  setDisabled(document.querySelectorAll(".btn_add2FavTime, #btn_add2FavTimeC"), true);
}

/** Tells the user that the store refused a change of the favourites. */
function refused(): void {
  PopupLabel("#msg_favNotSaved");
}

/** Removes the station at position i; the stars of fields holding it come back. */
export function rfS(i: number): void {
  if (!removeStation(i)) refused();
  FillStations();
  refreshStationStars();
}

/** Removes the journey at position i with its stored criteria and answer. */
export function rfC(i: number): void {
  if (!removeConnection(i)) refused();
  FillConnections();
}

/** Removes the board at position i with its stored criteria and answer. */
export function rfT(i: number): void {
  if (!removeTimetable(i)) refused();
  FillTimetables();
}

/** Tells the user what came of an add that did not store its entry. */
function reportAdd(result: AddResult): void {
  if (result === "full") PopupLabel("#msg_maxfav");
  else if (result === "refused") refused();
}

/**
 * Adds the current journey search; with `alsoData` its list as shown, every page loaded so far, and then,
 * as the service gives them, the stops of each journey of it, so that a saved journey's details open
 * with no signal as its list does.
 */
export function add2FavCon(alsoData: boolean): void {
  const c = connCriteria;
  if (!c) return;
  const shown = alsoData ? [...connConnections] : undefined;
  const result = addConnection(journeyDisplay(c.S, c.V, c.T), c, shown);
  reportAdd(result);
  const entry = favConnections.at(-1);
  if (result !== "added" || !shown || !entry) return;
  void Promise.all(shown.map(fetchDetails)).then((stops) => {
    // Without any stops there is nothing to keep: the details are asked of the service as before.
    if (stops.some((s) => s !== undefined))
      addConnectionDetails(
        entry,
        stops.map((s) => s ?? null),
      );
  });
}

/** Adds the current board search; with `alsoData` its entries, each without its live delay. */
export function add2FavTimetable(alsoData: boolean): void {
  const c = timetableCriteria;
  if (!c) return;
  reportAdd(addTimetable(boardDisplay(text(c.S)), c, alsoData ? timetableStations : undefined));
}

/** Shows a tab's panel and hides the others; a tab already selected is left alone. */
function selectTab(tab: string): void {
  const name = tabs.find((t) => t === tab);
  if (!name || name === selectedTab) return;
  selectedTab = name;
  showSelectedTab();
  FillFavorities(name);
}

function showSelectedTab(): void {
  const bar = byId("nav_tabFavorities") as HTMLIonSegmentElement | null;
  if (bar) bar.value = selectedTab;
  for (const t of tabs) {
    const panel = byId(t);
    if (panel) panel.hidden = t !== selectedTab;
  }
}

/** Clears every favourite (the home station setting stays) and rebuilds the selected tab. */
export function ResetFavorities(): void {
  clearFavourites();
  ReadFavorities();
  FillFavorities();
  refreshStationStars();
}

/** The reset popup: the header button opens it; only its two buttons close it. */
function bindResetPopup(): void {
  const popup = byId("popup_confirmResetFavorities") as HTMLDialogElement | null;
  if (!popup) return;
  byId("btn_resetFavorities")?.addEventListener("click", () => {
    if (!popup.open) popup.showModal();
  });
  byId("btn_cancel_resetFavorities")?.addEventListener("click", () => popup.close());
  byId("btn_confirm_resetFavorities")?.addEventListener("click", () => {
    popup.close();
    ResetFavorities();
  });
}

/**
 * The stars of a list screen: the header one stores the criteria and turns itself off; the two by the
 * list also store the answer and turn off all three. A full or refusing store turns them off all the same.
 */
function bindStars(headerId: string, listStars: string, add: (alsoData: boolean) => void): void {
  const header = byId(headerId);
  header?.addEventListener("click", () => {
    add(false);
    setDisabled([header], true);
  });
  const withData = document.querySelectorAll(listStars);
  for (const star of withData) {
    star.addEventListener("click", () => {
      add(true);
      setDisabled([...withData, ...(header ? [header] : [])], true);
    });
  }
}

// The favourites screen: its set-up at the first display and its rebuilding at each showing; and the
// stars of the two list screens, bound as those screens are first displayed.
registerScreen("page_favorites", {
  firstShow: () => {
    selectedTab = "tab_stations";
    showSelectedTab();
    bindResetPopup();
    const bar = byId("nav_tabFavorities");
    bar?.addEventListener("ionChange", (e) => selectTab(String((e as CustomEvent).detail?.value ?? "")));
    for (const t of tabs) {
      byId(`btn_${t}`)?.addEventListener("click", () => selectTab(t));
    }
  },
  show: () => {
    loadStations = loadConnections = loadTimetables = true;
    FillFavorities();
  },
});
registerScreen("page_connectionsList", {
  firstShow: () => bindStars("btn_add2FavConnC", ".btn_add2FavConn", add2FavCon),
});
registerScreen("page_timetableList", {
  firstShow: () => bindStars("btn_add2FavTimeC", ".btn_add2FavTime", add2FavTimetable),
});
