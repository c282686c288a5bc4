import { connectionDetails } from "../service/endpoints.ts";
import {
  type Connection,
  type DetailsStop,
  identityOf,
  legsOf,
  records,
  type SearchCriteria,
} from "../service/records.ts";
import { compareDepartureConnections } from "./formats.ts";

// The state of the journey search that several screens read: the search asked, the connections found,
// the journey opened and the stops kept with the journeys of a reopened saved list. The journey list and details, the map and the favourites read it here, so that
// none needs another screen's module for it.

/** The current search criteria record; the form and the favourites put it in place with setConnCriteria. */
export let connCriteria: SearchCriteria | undefined;
/** The connections shown, in the order shown. */
export let connConnections: Connection[] = [];
/** Order key fixed at the last new search: true by departure; false or unset by arrival. */
export let initialSortDeparture: boolean | undefined;
/** The connection shown in the details and on the map (set by cDet and cMapa). */
export let connConnection: Connection | undefined;

/** The search as it was asked, before paging moved its date and direction: what a shared link repeats. */
export let connSearchAsked: SearchCriteria | undefined;

/** Makes `c` the current search criteria record (the journey form and the favourites). */
export function setConnCriteria(c: SearchCriteria): void {
  connCriteria = c;
  connSearchAsked = structuredClone(c);
}

/**
 * Makes a stored list the current one (the favourites, before SearchShow). Its days are grouped by
 * departure when the list is in departure order, as a list first searched by departure always is.
 */
export function setConnConnections(list: Connection[]): void {
  connConnections = list;
  initialSortDeparture = list.every((c, i) => i === 0 || compareDepartureConnections(list[i - 1] ?? c, c) <= 0);
}

/** Makes a searched list the current one, in the order it was sorted in. */
export function setFoundConnections(list: Connection[]): void {
  connConnections = list;
}

/** Fixes the order key of a new search. */
export function setInitialSortDeparture(byDeparture: boolean): void {
  initialSortDeparture = byDeparture;
}

/** Makes `c` the connection opened for details or map. */
export function setConnConnection(c: Connection): void {
  connConnection = c;
}

/**
 * Writes the search's start, via and target names into the title lines of the journey's screens built so
 * far (list, details, map); a screen built later writes them as it is built.
 */
export function showCriteriaTitles(): void {
  const c = connCriteria;
  for (const e of document.querySelectorAll<HTMLElement>(".criteria_start")) e.textContent = c?.S ?? "";
  for (const e of document.querySelectorAll<HTMLElement>(".criteria_target")) e.textContent = c?.T ?? "";
  for (const e of document.querySelectorAll<HTMLElement>(".criteria_via")) {
    e.textContent = c?.V ?? "";
    e.hidden = !c?.V;
  }
}

/** Stops kept with the journeys of a reopened saved list: their details open from these, with no signal. */
const keptDetails = new WeakMap<Connection, DetailsStop[]>();

/** The stops kept with a journey of a reopened saved list, if any. */
export function keptDetailsOf(c: Connection): DetailsStop[] | undefined {
  return keptDetails.get(c);
}

/** Keeps the stops of a journey of a reopened saved list; its details then open without a request. */
export function keepDetails(c: Connection, stops: DetailsStop[]): void {
  keptDetails.set(c, stops);
}

/** Asks "CD" for a journey's stops without the user waiting on it (for saving); undefined on failure. */
export function fetchDetails(c: Connection): PromiseLike<DetailsStop[] | undefined> {
  return connectionDetails(legsOf(c).map(identityOf), { background: true }).then((answer) =>
    answer === undefined ? undefined : records<DetailsStop>(answer),
  );
}
