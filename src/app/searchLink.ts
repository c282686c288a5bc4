import { sC, sT } from "../favourites/favouritesPage.ts";
import { favConnections, favTimetables, readAnswer, readCriteria } from "../favourites/searches.ts";
import { BtnSearch, SearchCriteria, stationKey } from "../planner/searchForm.ts";
import { isPage, openScreen } from "../platform/screens.ts";
import type { SearchCriteria as Criteria, JsonRecord } from "../service/records.ts";
import { readSearchLink, type SearchLink } from "../service/searchLinks.ts";
import { BtnSearchTimetable } from "../timetable/boardForm.ts";

// Opening the app from a shared link: the form of the search is filled from the link and searched as
// if the traveller had pressed Search. When the search cannot reach the service and the same search is
// stored with its answer among the favourites, that answer is shown instead, as the favourites show it.
// An address without a link, or with one that does not parse, starts the app as usual.

/**
 * The search link of the address the app was opened with, if any. The link leaves the address bar, so
 * a later reload starts the app as usual rather than searching again.
 */
export function takeSearchLink(): SearchLink | undefined {
  const link = readSearchLink(location.href);
  const url = new URL(location.href);
  if (url.searchParams.has("go")) {
    url.search = "";
    history.replaceState(history.state, "", url.href);
  }
  return link;
}

/** Whether a stored search names the same stations (in any spelling the service matches). */
function sameStations(stored: JsonRecord, fields: readonly string[], wanted: JsonRecord): boolean {
  return fields.every((f) => stationKey(String(stored[f] ?? "")) === stationKey(String(wanted[f] ?? "")));
}

/** The position of the first favourite (its criteria and answer keys) stored with its answer for the same stations, or -1. */
function storedIndex(
  keys: readonly (readonly [criteria: string, answer: string | undefined])[],
  fields: readonly string[],
  wanted: JsonRecord,
): number {
  return keys.findIndex(([criteria, answer]) => {
    const stored = readCriteria(criteria);
    return stored !== undefined && readAnswer(answer) !== undefined && sameStations(stored, fields, wanted);
  });
}

/** Fills the journey form from the link and searches; offline, a stored answer of the same search shows. */
async function openJourney(link: Extract<SearchLink, { kind: "journey" }>["criteria"]): Promise<void> {
  const c: Criteria = { ...SearchCriteria(), ...link, N: link.O ? 0 : -1 };
  openScreen("page_connections", c, false);
  await BtnSearch();
  if (isPage("page_connectionsList")) return;
  const i = storedIndex(
    favConnections.map((f) => [f.cc, f.c] as const),
    ["S", "V", "T"],
    c,
  );
  if (i >= 0) sC(i);
}

/** Fills the board form from the link and searches; offline, a stored answer of the same board shows. */
async function openBoard(link: Extract<SearchLink, { kind: "board" }>["criteria"]): Promise<void> {
  openScreen("page_timetable", { search: link });
  await BtnSearchTimetable(true);
  // The download question of a board with an end date waits for the traveller.
  if (isPage("page_timetableList") || document.querySelector("#popup_confirmDownload[open]")) return;
  const i = storedIndex(
    favTimetables.map((f) => [f.tc, f.t] as const),
    ["S"],
    link,
  );
  if (i >= 0) sT(i);
}

/** Opens the search a link asks for (the app has started on its journey form). */
export function openSearchLink(link: SearchLink): Promise<void> {
  return link.kind === "journey" ? openJourney(link.criteria) : openBoard(link.criteria);
}
