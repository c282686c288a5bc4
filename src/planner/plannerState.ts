import type { Connection, SearchCriteria } from "../service/records.ts";

// The state the journey list and the journey details share: the search asked and the journey opened.
// Both screens read it here, so neither needs the other's module for it.

/** The current search criteria record; the form and the favourites put it in place with setConnCriteria. */
export let connCriteria: SearchCriteria | undefined;
/** The connection shown in the details and on the map (set by cDet and cMapa). */
export let connConnection: Connection | undefined;

/** The search as it was asked, before paging moved its date and direction: what a shared link repeats. */
export let connSearchAsked: SearchCriteria | undefined;

/** Makes `c` the current search criteria record (the journey form and the favourites). */
export function setConnCriteria(c: SearchCriteria): void {
  connCriteria = c;
  connSearchAsked = structuredClone(c);
}

/** Makes `c` the connection opened for details or map. */
export function setConnConnection(c: Connection): void {
  connConnection = c;
}
