import type { Network, StationIdx } from "./network.ts";

// Station names as travellers type them: without regard to case or Polish diacritics.

const EXTRA: Record<string, string> = { ł: "l", đ: "d", ø: "o", ß: "ss", æ: "ae", œ: "oe" };

/** A name folded for matching: lower case, no diacritics, single spaces. */
export function foldName(s: string): string {
  return s
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[łđøßæœ]/g, (c) => EXTRA[c])
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Files a station under a name for look-ups by exact name (Network.stationByName): as written and in
 * lower case, each kept by the first station filed under it.
 */
export function fileStationName(byName: Map<string, StationIdx>, name: string, station: StationIdx): void {
  if (!byName.has(name)) byName.set(name, station);
  const lower = name.toLowerCase();
  if (!byName.has(lower)) byName.set(lower, station);
}

/** The station filed under a name, as written or without regard to case (see fileStationName). */
function stationNamed(net: Network, name: string): StationIdx | undefined {
  return net.stationByName.get(name) ?? net.stationByName.get(name.toLowerCase());
}

/** What station suggestions search, built once per network: its names folded and each station's prominence. */
export interface StationSearch {
  readonly net: Network;
  readonly folded: readonly string[];
  readonly rank: Float64Array;
}

/**
 * The search over a network's stations. A station's prominence for a traveller: calls of long-distance
 * trains weigh most (the main stations of a city), then all calls.
 */
export function stationSearch(net: Network): StationSearch {
  const rank = new Float64Array(net.stationCount);
  for (let i = 0; i < net.stationCount; i++) {
    let longDistance = 0;
    const calls = net.stationStopTimes[i];
    for (const st of calls) {
      const speed = net.texts[net.runs.speed[net.stRun[st]]];
      if (speed === "SZ" || speed === "DA") longDistance++;
    }
    rank[i] = longDistance * 1e6 + calls.length;
  }
  return { net, folded: net.stationName.map(foldName), rank };
}

const isWordChar = (c: string) => /[\p{L}\p{N}]/u.test(c);
const collator = new Intl.Collator("pl");

/**
 * Station names for a typed text: the exact name first, then names that begin with the text,
 * then names with a word that begins with it; within each group the most prominent stations first
 * (most long-distance calls, then most calls), so that "Warsz" offers the main stations of the city
 * before its halts, and stations equally prominent in alphabetical order.
 */
export function suggestStations(search: StationSearch, q: string, limit = 20): string[] {
  const query = foldName(q);
  if (query === "") return [];
  const { net, folded: names, rank } = search;
  const exact: number[] = [];
  const starts: number[] = [];
  const words: number[] = [];
  for (let i = 0; i < names.length; i++) {
    const n = names[i];
    if (n === query) exact.push(i);
    else if (n.startsWith(query)) starts.push(i);
    else {
      for (let at = n.indexOf(query, 1); at > 0; at = n.indexOf(query, at + 1)) {
        if (!isWordChar(n[at - 1])) {
          words.push(i);
          break;
        }
      }
    }
  }
  const byRank = (a: number, b: number) =>
    rank[b] - rank[a] || collator.compare(net.stationName[a], net.stationName[b]);
  return [...exact.sort(byRank), ...starts.sort(byRank), ...words.sort(byRank)]
    .slice(0, limit)
    .map((i) => net.stationName[i]);
}

/** The station a form's text names: its exact name without regard to case, else the single suggestion. */
export function resolveStation(search: StationSearch, text: string): StationIdx | undefined {
  const net = search.net;
  const t = text.trim();
  const exact = stationNamed(net, t);
  if (exact !== undefined) return exact;
  const s = suggestStations(search, t, 2);
  return s.length === 1 ? net.stationByName.get(s[0]) : undefined;
}
