// Favourite stations: upper-case names, sorted by character code, kept in memory and under the store
// key "stations". The stars beside station fields and suggestion rows add to this list.

import { GetLabel } from "../labels/labels.ts";
import { storeGet, storeSet } from "../platform/store.ts";
import { Popup } from "./popups.ts";

const KEY = "stations";

/** Favourite station names, upper case, sorted by UTF-16 code units, no duplicates. */
export const favStations: string[] = [];

/** A station field of the journey form that a station picked among the favourites goes into. */
export interface FavStationTarget {
  readonly id: string;
  /** Puts the picked name into the field, clears its error mark and sets its star. */
  putFavourite(name: string): void;
}

/** The journey form's field waiting for a favourite station; null means the board form's station field. */
export let fieldStation: FavStationTarget | null = null;

/** Records the field that the next station picked on the favourites screen goes into (null: the board form). */
export function setFieldStation(field: FavStationTarget | null): void {
  fieldStation = field;
}

/** Reads the stored favourite stations into `favStations`; an absent or unreadable value gives an empty list. */
export function ReadStations(): void {
  favStations.length = 0;
  let stored: unknown = [];
  try {
    stored = JSON.parse(storeGet(KEY) || "[]");
  } catch {
    stored = [];
  }
  if (!Array.isArray(stored)) return;
  // A list written by hand or by an older version may be unsorted or hold repeats: keep the invariant.
  for (const name of stored) {
    if (typeof name !== "string" || name === "") continue;
    const upper = name.toUpperCase();
    if (!favStations.includes(upper)) favStations.push(upper);
  }
  favStations.sort(byCodeUnits);
}

/** Whether a station name is a favourite, compared in upper case. */
export function isFavStation(name: string): boolean {
  return favStations.includes(name.toUpperCase());
}

/**
 * Adds a station name (upper-cased) when absent, keeps the list sorted and stores it. When the store
 * refuses the list, the name is taken out again and the user is told, so memory and store stay equal.
 */
export function add2Stations(station: string): void {
  const name = station.toUpperCase();
  if (name === "" || favStations.includes(name)) return;
  favStations.push(name);
  favStations.sort(byCodeUnits);
  if (saveStations()) return;
  favStations.splice(favStations.indexOf(name), 1);
  Popup(GetLabel("#msg_favNotSaved") ?? "");
}

/** Removes the station at list position i and stores the list; false when the store refused it. */
export function removeStation(i: number): boolean {
  if (i < 0 || i >= favStations.length) return true;
  const rest = favStations.filter((_, j) => j !== i);
  if (!storeSet(KEY, JSON.stringify(rest))) return false;
  favStations.splice(i, 1);
  return true;
}

/** Enables a star button when the text has more than two characters and is not yet a favourite. */
export function EnBtnFavStation(btnfav: Element | null, val: string): void {
  if (btnfav === null) return;
  (btnfav as HTMLButtonElement).disabled = !(val.length > 2 && !isFavStation(val));
}

/** Orders by UTF-16 code units, not by any alphabet: "Ł" sorts after "Z". */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function saveStations(): boolean {
  return storeSet(KEY, JSON.stringify(favStations));
}
