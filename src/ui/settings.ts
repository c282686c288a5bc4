// The user's settings: language, home station, result counts and the default filters. They live in
// memory for the run, start from the built-in defaults with the stored values over them, and each change
// is written to the key-value store at once. The language itself is held by the label layer (setLang);
// this module reads and stores it under "lang".

import { ApplyLabels } from "../labels/applyLabels.ts";
import { dics } from "../labels/dics.ts";
import { getLang, setLang as useLang } from "../labels/labels.ts";
import { localeName } from "../platform/device.ts";
import { storeGet, storeRemove, storeSet } from "../platform/store.ts";
import { groupBoxes } from "./filters.ts";

/** A filter map: dictionary code to ticked by default. */
export type FilterMap = Record<string, boolean>;

/** Store keys of the settings. */
export const settingKeys = {
  lang: "lang",
  home: "hom",
  connections: "con",
  positions: "pos",
  transport: "tran",
  carrier: "carr",
  preferences: "pref",
} as const;

/** Home station, as typed or picked (case kept). */
export let setHomeStation = "";
/** Journeys asked for in one search, 3-50. */
export let setConnections: number = dics.polaczeniaIlosc;
/** Board entries asked for in one search, 3-50. */
export let setPositions: number = dics.rozkladIlosc;
/** Means of transport, carriers and preferences ticked by default. */
export let setTransport: FilterMap = {};
export let setCarrier: FilterMap = {};
export let setPreferences: FilterMap = {};

/** The three filter groups of a screen, by the ids' first part, with the settings maps of their kinds. */
export function filterGroupsOf(screen: "setting" | "connection" | "timetable"): [group: string, map: FilterMap][] {
  return [
    [`${screen}_transport`, setTransport],
    [`${screen}_carrier`, setCarrier],
    [`${screen}_preferences`, setPreferences],
  ];
}

/** The stored text of a key; absent and empty both count as not stored. */
function stored(key: string): string | undefined {
  const value = storeGet(key);
  return value === null || value === "" ? undefined : value;
}

/** Takes a stored language when it is one of the app's; true when taken. */
function takeStoredLang(): boolean {
  const code = stored(settingKeys.lang);
  if (code === undefined || !dics.jezyki.has(code) || !useLang(code)) return false;
  storeSet(settingKeys.lang, code);
  ApplyLabels();
  return true;
}

/** Asks the phone for its locale; a language of the app is taken, stored and applied when it answers. */
function askLocale(): void {
  localeName().then(
    (name) => {
      const code = name.slice(0, 2);
      if (dics.jezyki.has(code) && useLang(code)) {
        storeSet(settingKeys.lang, code);
        ApplyLabels();
      }
    },
    () => {
      // No answer: the language stays as it is.
    },
  );
}

function defaults(table: ReadonlyMap<string, readonly unknown[]>): FilterMap {
  const map: FilterMap = {};
  for (const [code, entry] of table) map[code] = entry[entry.length - 1] === true;
  return map;
}

/** Puts the built-in defaults into memory and settles the language (stored, else the phone's). */
export function ReadDefaults(): void {
  if (!takeStoredLang()) askLocale();
  setHomeStation = "";
  setConnections = dics.polaczeniaIlosc;
  setPositions = dics.rozkladIlosc;
  setTransport = defaults(dics.srodki_transportu);
  setCarrier = defaults(dics.przewoznicy);
  setPreferences = defaults(dics.preferencje);
}

/** The range of the two counts: the sliders' ends, and what the service is asked for. */
const COUNT_MIN = 3;
const COUNT_MAX = 50;

/**
 * A count as a whole number 3-50, or undefined for any other text (empty, fractional, signed, outside the
 * range). Stored counts and typed ones pass through here: a count outside 3-50 is not one the app writes,
 * and taken as it is, every search would ask the service for a count it refuses.
 */
export function parseCount(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return n >= COUNT_MIN && n <= COUNT_MAX ? n : undefined;
}

function storedCount(key: string): number | undefined {
  return parseCount(stored(key));
}

/** Copies the code-value pairs of a stored JSON object over a map; other texts are ignored. */
function storedMap(key: string, into: FilterMap): void {
  const text = stored(key);
  if (text === undefined) return;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return;
  for (const [code, on] of Object.entries(value)) if (typeof on === "boolean") into[code] = on;
}

/** Puts the stored settings over the defaults in memory. */
export function ReadSettings(): void {
  takeStoredLang();
  setHomeStation = stored(settingKeys.home) ?? setHomeStation;
  setConnections = storedCount(settingKeys.connections) ?? setConnections;
  setPositions = storedCount(settingKeys.positions) ?? setPositions;
  storedMap(settingKeys.transport, setTransport);
  storedMap(settingKeys.carrier, setCarrier);
  storedMap(settingKeys.preferences, setPreferences);
}

/** Removes the seven settings keys from the store. */
export function ClearSettings(): void {
  for (const key of Object.values(settingKeys)) storeRemove(key);
}

/** Sets the language and stores it. */
export function SaveLang(code: string): void {
  if (useLang(code)) storeSet(settingKeys.lang, code);
}

/** Sets the home station and stores it. */
export function SaveHomeStation(name: string): void {
  setHomeStation = name;
  storeSet(settingKeys.home, name);
}

/** Sets the number of journeys per search and stores it. */
export function SaveConnections(n: number): void {
  setConnections = n;
  storeSet(settingKeys.connections, String(n));
}

/** Sets the number of board entries per search and stores it. */
export function SavePositions(n: number): void {
  setPositions = n;
  storeSet(settingKeys.positions, String(n));
}

function saveCode(key: string, map: FilterMap, code: string, on: boolean): void {
  map[code] = on;
  storeSet(key, JSON.stringify(map));
}

/** Sets one means of transport on or off and stores the whole map. */
export function SaveTransport(code: string, on: boolean): void {
  saveCode(settingKeys.transport, setTransport, code, on);
}

/** Sets one carrier on or off and stores the whole map. */
export function SaveCarrier(code: string, on: boolean): void {
  saveCode(settingKeys.carrier, setCarrier, code, on);
}

/** Sets one preference on or off and stores the whole map. */
export function SavePreferences(code: string, on: boolean): void {
  saveCode(settingKeys.preferences, setPreferences, code, on);
}

/** Shows the values in memory on the settings screen (switch, home field, sliders, boxes); stores nothing. */
export function ApplyDefaults(): void {
  const lang = document.getElementById("setting_language") as HTMLIonSegmentElement | null;
  if (lang) lang.value = getLang();
  const home = document.querySelector<HTMLIonInputElement>("#setting_home ion-input");
  if (home) home.value = setHomeStation;
  for (const [id, n] of [
    ["setting_connections", setConnections],
    ["setting_positions", setPositions],
  ] as const) {
    const range = document.getElementById(id) as HTMLIonRangeElement | null;
    if (range) range.value = n;
    const number = range?.querySelector<HTMLIonInputElement>("ion-input");
    if (number) number.value = String(n);
  }
  for (const [group, map] of filterGroupsOf("setting")) {
    for (const cb of groupBoxes(group)) cb.checked = map[cb.getAttribute("name") ?? ""] === true;
  }
}
