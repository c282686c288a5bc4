import type { BoardCriteria, BoardEntry } from "../service/records.ts";

// The state of the station board that several screens read: the board asked and its entries. The board
// screens and the favourites (which store and reopen boards) read it here.

/** The board criteria of the board shown. */
export let timetableCriteria: BoardCriteria | undefined;
/** The board entries, in the order shown. */
export let timetableStations: BoardEntry[] = [];

/** The board as it was asked, before paging moved its start: what a shared link repeats. */
export let timetableAsked: BoardCriteria | undefined;

/** Makes `c` the current board criteria (the form's search, a reopened favourite). */
export function setTimetableCriteria(c: BoardCriteria): void {
  timetableCriteria = c;
  timetableAsked = structuredClone(c);
}

/** Makes `entries` the current board list (an answer, or a reopened favourite). */
export function setTimetableStations(entries: BoardEntry[]): void {
  timetableStations = entries;
}

/** Puts a refreshed copy of entry i in place, in the same list (a live board's refresh). */
export function setTimetableEntry(i: number, e: BoardEntry): void {
  if (i >= 0 && i < timetableStations.length) timetableStations[i] = e;
}
