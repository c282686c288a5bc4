// Favourite journey and board searches: two in-memory lists mirrored under "connections" and
// "timetables", each entry pointing at its criteria (and, when stored with it, its answer) under slot keys
// "cc"/"c" + slot for journeys and "tc"/"t" + slot for boards. A journey stored with its answer also keeps,
// once they have come, the stops of each of its journeys under "cd" + slot, so that their details open with
// no signal. Slots are 0-98, journeys and boards numbered apart. An add is written as one change: when the
// store refuses any key of it, none of it stays, and the list in memory is left as it was, so memory and
// store never part.

import { askPersistentStorage, storeGet, storeRemove, storeSet, storeSetAll } from "../platform/store.ts";
import type { JsonRecord } from "../service/records.ts";
import { ServiceDT } from "../service/wire.ts";

/** A favourite journey search, fields in their stored order. */
export interface FavConnection {
  /** Display markup: start, a line break, the via station in italics and a line break when set, target. */
  d: string;
  /** "cc" + slot: the criteria's key. */
  cc: string;
  /** When the answer was stored, as a service date-time text; present together with `c`. */
  dt?: string;
  /** "c" + slot: the stored answer's key. */
  c?: string;
  /** "cd" + slot: the key of the stops of each journey of the stored answer; only together with `c`. */
  cd?: string;
}

/** A favourite board search, fields in their stored order. */
export interface FavTimetable {
  d: string;
  tc: string;
  dt?: string;
  t?: string;
}

/** Slots per kind: 0 to maxFav - 1. */
export const maxFav = 99;

/** Favourite journeys, in the order of adding. */
export const favConnections: FavConnection[] = [];
/** Favourite boards, in the order of adding. */
export const favTimetables: FavTimetable[] = [];

/** One kind of search favourite: its list, the list's key, and the letters of its two slot keys. */
interface Kind<E> {
  readonly list: E[];
  readonly key: string;
  readonly criteria: "cc" | "tc";
  readonly answer: "c" | "t";
  /** The letters of the slot key of the stops kept with a stored answer (journeys only). */
  readonly details?: "cd";
}

const journeys: Kind<FavConnection> = {
  list: favConnections,
  key: "connections",
  criteria: "cc",
  answer: "c",
  details: "cd",
};
const boards: Kind<FavTimetable> = { list: favTimetables, key: "timetables", criteria: "tc", answer: "t" };

type Entry = Record<string, string | undefined>;

/** What an add came to: stored, no free slot, or refused by the store (nothing kept). */
export type AddResult = "added" | "full" | "refused";

/** Parses a stored JSON text; undefined for an absent, empty or unreadable one. */
function parsed(key: string): unknown {
  const text = storeGet(key);
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is JsonRecord => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The stored entries of a kind. An element that is no entry (no display text, no slot key of the kind)
 * is dropped; an answer key without its time, or a time without its key, counts as no stored answer.
 */
function readKind<E>(kind: Kind<E>): void {
  const stored = parsed(kind.key);
  kind.list.length = 0;
  if (!Array.isArray(stored)) return;
  const slotKey = (letters: string) => new RegExp(`^${letters}(0|[1-9][0-9]?)$`);
  for (const e of stored) {
    if (!isObject(e) || typeof e.d !== "string") continue;
    const criteria = e[kind.criteria];
    if (typeof criteria !== "string" || !slotKey(kind.criteria).test(criteria)) continue;
    const entry: Entry = { ...(e as Entry) };
    const answer = e[kind.answer];
    if (typeof answer !== "string" || !slotKey(kind.answer).test(answer) || typeof e.dt !== "string") {
      delete entry[kind.answer];
      delete entry.dt;
    }
    // Stops kept without their answer, or under a key of no slot, count as none.
    const details = kind.details;
    if (details && (entry[kind.answer] === undefined || !slotKey(details).test(String(e[details]))))
      delete entry[details];
    kind.list.push(entry as E);
  }
}

/** Reads both lists from the store (absent or unreadable: empty). */
export function readSearches(): void {
  readKind(journeys);
  readKind(boards);
}

/** The lowest slot whose criteria key holds nothing, or undefined when all are taken. */
export function freeSlot(criteriaLetters: "cc" | "tc"): number | undefined {
  for (let slot = 0; slot < maxFav; slot++) {
    const value = storeGet(criteriaLetters + slot);
    if (value === null || value === "") return slot;
  }
  return undefined;
}

function add<E>(kind: Kind<E>, d: string, criteria: unknown, answer: readonly unknown[] | undefined): AddResult {
  const slot = freeSlot(kind.criteria);
  if (slot === undefined) return "full";
  const entry: Entry = { d, [kind.criteria]: kind.criteria + slot };
  const writes: [string, string][] = [[kind.criteria + slot, JSON.stringify(criteria)]];
  if (answer) {
    entry.dt = ServiceDT(new Date());
    entry[kind.answer] = kind.answer + slot;
    writes.push([kind.answer + slot, JSON.stringify(answer)]);
  }
  writes.push([kind.key, JSON.stringify([...kind.list, entry])]);
  if (!storeSetAll(writes)) return "refused";
  kind.list.push(entry as E);
  // A stored answer is what the traveller reopens offline: ask the browser not to evict it.
  if (answer) askPersistentStorage();
  return "added";
}

/** Adds a journey search (criteria record, and the list shown when `answer` is given). */
export function addConnection(d: string, criteria: unknown, answer?: readonly unknown[]): AddResult {
  return add(journeys, d, criteria, answer);
}

/** Adds a board search; a stored answer keeps no live delay: each entry is copied without its `R`. */
export function addTimetable(d: string, criteria: unknown, answer?: readonly JsonRecord[]): AddResult {
  return add(
    boards,
    d,
    criteria,
    answer?.map(({ R: _delay, ...entry }) => entry),
  );
}

/**
 * Keeps the stops of each journey of a stored answer with its entry (a list beside the answer, null
 * where a journey's stops could not be had). False when the entry is gone or the store refused them;
 * the entry then stays as it was, its details asked of the service.
 */
export function addConnectionDetails(entry: FavConnection, stops: readonly (readonly unknown[] | null)[]): boolean {
  const slot = entry.c?.slice(journeys.answer.length);
  if (slot === undefined || !favConnections.includes(entry)) return false;
  const key = `${journeys.details}${slot}`;
  const list = favConnections.map((e) => (e === entry ? { ...e, cd: key } : e));
  if (
    !storeSetAll([
      [key, JSON.stringify(stops)],
      [journeys.key, JSON.stringify(list)],
    ])
  )
    return false;
  entry.cd = key;
  return true;
}

/** Removes entry i of a kind with its slot keys; false when the store refused the shorter list. */
function remove<E>(kind: Kind<E>, i: number): boolean {
  const entry = kind.list[i] as Entry | undefined;
  if (!entry) return true;
  const rest = kind.list.filter((_, j) => j !== i);
  if (!storeSet(kind.key, JSON.stringify(rest))) return false;
  kind.list.splice(i, 1);
  const keys = [entry[kind.criteria], entry[kind.answer], kind.details && entry[kind.details]];
  for (const key of keys) if (key) storeRemove(key);
  return true;
}

/** Removes journey entry i and its stored criteria and answer. */
export function removeConnection(i: number): boolean {
  return remove(journeys, i);
}

/** Removes board entry i and its stored criteria and answer. */
export function removeTimetable(i: number): boolean {
  return remove(boards, i);
}

/** Removes every favourites key: the three lists and all slot keys, one number past the slots in use. */
export function clearFavourites(): void {
  for (const key of ["stations", "connections", "timetables"]) storeRemove(key);
  for (let n = maxFav; n >= 0; n--) for (const letters of ["c", "cc", "cd", "t", "tc"]) storeRemove(letters + n);
}

/** A stored criteria record, or undefined when absent or unreadable. */
export function readCriteria(key: string): JsonRecord | undefined {
  const value = parsed(key);
  return isObject(value) ? value : undefined;
}

/** A stored answer list, or undefined when absent, unreadable or holding anything but records. */
export function readAnswer(key: string | undefined): JsonRecord[] | undefined {
  if (!key) return undefined;
  const value = parsed(key);
  return Array.isArray(value) && value.every(isObject) ? value : undefined;
}

/** The stops stored with a journey entry's answer, one list (or null) per journey; undefined when unreadable. */
export function readDetails(key: string | undefined): (JsonRecord[] | null)[] | undefined {
  if (!key) return undefined;
  const value = parsed(key);
  if (!Array.isArray(value)) return undefined;
  return value.map((stops) => (Array.isArray(stops) && stops.every(isObject) ? stops : null));
}

/** The display markup of a journey: the names as text nodes, so a name's markup stays text. */
export function journeyDisplay(start: string, via: string, target: string): string {
  const box = document.createElement("div");
  box.append(start, document.createElement("br"));
  if (via) {
    const i = document.createElement("i");
    i.textContent = via;
    box.append(i, document.createElement("br"));
  }
  box.append(target);
  return box.innerHTML;
}

/** The display markup of a board: its station name, escaped. */
export function boardDisplay(station: string): string {
  const box = document.createElement("div");
  box.textContent = station;
  return box.innerHTML;
}

/** A tag of a stored display text: its closing slash and its name. */
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)[^>]*>/g;
/** The character references that the display texts' writer produces, and the numeric ones. */
const ENTITY = /&(?:(amp|lt|gt|quot|apos|nbsp)|#(\d{1,7})|#x([0-9a-fA-F]{1,6}));/g;
const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** The text a piece of a display text stands for: its character references resolved. */
function decoded(text: string): string {
  return text.replace(ENTITY, (ref, name: string | undefined, dec: string | undefined, hex: string | undefined) => {
    if (name) return NAMED[name];
    const code = dec ? Number(dec) : Number.parseInt(hex ?? "", 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ref;
  });
}

/**
 * The nodes that show a stored display text. The text is read by a small reader of its own, not an
 * HTML parser: line breaks and italics are kept, every other tag is left out and the rest is text, so
 * a display text altered in the store can add no element, script or event handler to the screen.
 */
export function displayNodes(d: string): Node[] {
  const out: Node[] = [];
  let italic: HTMLElement | null = null;
  const put = (text: string) => {
    if (text === "") return;
    const node = document.createTextNode(decoded(text));
    if (italic) italic.append(node);
    else out.push(node);
  };
  let from = 0;
  for (const m of d.matchAll(TAG)) {
    put(d.slice(from, m.index));
    from = m.index + m[0].length;
    const name = m[2].toLowerCase();
    if (name === "br") {
      if (italic) out.push(italic);
      italic = null;
      out.push(document.createElement("br"));
    } else if (name === "i" && m[1] === "" && !italic) {
      italic = document.createElement("i");
    } else if (name === "i" && m[1] === "/" && italic) {
      out.push(italic);
      italic = null;
    }
  }
  put(d.slice(from));
  if (italic) out.push(italic);
  return out;
}
