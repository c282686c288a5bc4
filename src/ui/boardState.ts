import type { BoardCriteria, BoardEntry } from "../service/records.ts";

// The state of the station board that several screens read: the board asked and its entries. The board
// screens and the favourites (which store and reopen boards) read it here.

/** The board criteria of the board shown. */
export let timetableCriteria: BoardCriteria | undefined;
/** The board entries, in the order shown. */
export let timetableStations: BoardEntry[] = [];

/** Makes `c` the current board criteria (the form's search, a reopened favourite). */
export function setTimetableCriteria(c: BoardCriteria): void {
  timetableCriteria = c;
}

/** Makes `entries` the current board list (an answer, or a reopened favourite). */
export function setTimetableStations(entries: BoardEntry[]): void {
  timetableStations = entries;
}
