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

const folded = new WeakMap<Network, string[]>();

function foldedNames(net: Network): string[] {
  let f = folded.get(net);
  if (!f) {
    f = net.stationName.map(foldName);
    folded.set(net, f);
  }
  return f;
}

const isWordChar = (c: string) => /[\p{L}\p{N}]/u.test(c);
const collator = new Intl.Collator("pl");

/**
 * Station names for a typed text: the exact name first, then names that begin with the text,
 * then names with a word that begins with it; each group in alphabetical order.
 */
export function suggestStations(net: Network, q: string, limit = 20): string[] {
  const query = foldName(q);
  if (query === "") return [];
  const names = foldedNames(net);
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
  const byName = (a: number, b: number) => collator.compare(net.stationName[a], net.stationName[b]);
  return [...exact.sort(byName), ...starts.sort(byName), ...words.sort(byName)]
    .slice(0, limit)
    .map((i) => net.stationName[i]);
}

/** The station a form's text names: its exact name without regard to case, else the single suggestion. */
export function resolveStation(net: Network, text: string): StationIdx | undefined {
  const t = text.trim();
  const exact = net.stationByName.get(t) ?? net.stationByName.get(t.toLowerCase());
  if (exact !== undefined) return exact;
  const s = suggestStations(net, t, 2);
  return s.length === 1 ? net.stationByName.get(s[0]) : undefined;
}
