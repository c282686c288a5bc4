import { foldName } from "./stations.ts";

// Every station a name of its own: the app and the records name stations by their names, and feeds
// repeat them (a metro's several "86 St", two operators' stations of one name a street apart). Stations
// that share a name (folded) are told apart by the lines that serve them, "86 St (4, 5, 6)"; where even
// those agree, by the station's id in its feed. A name nobody else has stays as it is.

/** Lines named in a telling name at most. */
const MOST_LINES = 4;

/**
 * The names of the stations, each its own. `lines` gives the lines (categories) serving each station,
 * `ids` its stop id; both only matter where names are shared. The same feed gives the same names.
 */
export function distinctNames(
  names: readonly string[],
  lines: readonly ReadonlySet<string>[],
  ids: readonly string[],
): string[] {
  const groups = new Map<string, number[]>();
  names.forEach((n, i) => {
    const k = foldName(n);
    const g = groups.get(k);
    if (g) g.push(i);
    else groups.set(k, [i]);
  });
  const out = [...names];
  const taken = new Set(names.map(foldName));
  const told = (i: number, withId: boolean) => {
    const l = [...lines[i]].sort();
    const shown = l.length > MOST_LINES ? [...l.slice(0, MOST_LINES - 1), "…"] : l;
    const parts = [shown.join(", "), withId || shown.length === 0 ? ids[i] : ""].filter((p) => p !== "");
    return `${names[i]} (${parts.join("; ")})`;
  };
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const byLines = group.map((i) => told(i, false));
    const folded = byLines.map(foldName);
    group.forEach((i, k) => {
      const clash = folded.indexOf(folded[k]) !== folded.lastIndexOf(folded[k]) || taken.has(folded[k]);
      out[i] = clash ? told(i, true) : byLines[k];
    });
    for (const i of group) taken.add(foldName(out[i]));
  }
  return out;
}
