import { haversineKm } from "./geometry.ts";
import { foldName } from "./stations.ts";

// Which stations of several feeds are one place. A links file says so outright; where it is silent, a
// conservative rule joins two stations of different feeds when both the name and the place agree (the
// same folded name within NAME_RADIUS_KM), or when both feeds give the same stop code and the two lie
// within CODE_RADIUS_KM. A name alone never joins: two operators' stations of one name can be a town
// apart. The rule never puts two stations of one feed together (the feed itself keeps them apart).

/** A station of one feed, its id qualified by the feed ("feed:stop_id"). */
export interface FeedStation {
  id: string;
  feed: string;
  name: string;
  lat: number;
  lon: number;
  /** stop_code, "" when the feed gives none. */
  code: string;
}

/** Same folded name within this distance: the same place. */
export const NAME_RADIUS_KM = 0.3;
/** Same stop code within this distance (codes of different railways can still collide far apart). */
export const CODE_RADIUS_KM = 1;

export interface Joins {
  /** The station each joined station becomes (only stations joined into another are listed). */
  into: Map<string, string>;
  byLink: number;
  byName: number;
  byCode: number;
  /** Links that name a stop none of the feeds has (a links file older than a feed). */
  unknownLinks: number;
}

/**
 * Joins the stations (listed in feed order: the first of a group is the one the others join) by the
 * links, then by the rule. Each count is of stations joined into another that way.
 */
export function joinStations(stations: readonly FeedStation[], links: readonly [string, string][]): Joins {
  const index = new Map(stations.map((s, i) => [s.id, i]));
  const parent = Int32Array.from(stations, (_, i) => i);
  const feeds = stations.map((s) => new Set([s.feed]));
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  /** Joins two groups (the lower index leads); false when they are one already or the rule may not. */
  const union = (a: number, b: number, byRule: boolean): boolean => {
    let ra = root(a);
    let rb = root(b);
    if (ra === rb) return false;
    if (byRule && [...feeds[rb]].some((f) => feeds[ra].has(f))) return false;
    if (rb < ra) [ra, rb] = [rb, ra];
    parent[rb] = ra;
    for (const f of feeds[rb]) feeds[ra].add(f);
    return true;
  };

  let byLink = 0;
  let unknownLinks = 0;
  for (const [a, b] of links) {
    const ia = index.get(a);
    const ib = index.get(b);
    if (ia === undefined || ib === undefined) unknownLinks++;
    else if (union(ia, ib, false)) byLink++;
  }

  const near = (i: number, j: number, km: number) =>
    haversineKm(stations[i].lat, stations[i].lon, stations[j].lat, stations[j].lon) <= km;
  const byRule = (key: (s: FeedStation) => string, km: number): number => {
    const groups = new Map<string, number[]>();
    stations.forEach((s, i) => {
      const k = key(s);
      if (k === "") return;
      const list = groups.get(k);
      if (list) list.push(i);
      else groups.set(k, [i]);
    });
    let joined = 0;
    for (const list of groups.values())
      for (let x = 0; x < list.length; x++)
        for (let y = x + 1; y < list.length; y++) {
          const [i, j] = [list[x], list[y]];
          if (stations[i].feed !== stations[j].feed && near(i, j, km) && union(i, j, true)) joined++;
        }
    return joined;
  };
  const byName = byRule((s) => foldName(s.name), NAME_RADIUS_KM);
  const byCode = byRule((s) => s.code, CODE_RADIUS_KM);

  const into = new Map<string, string>();
  stations.forEach((s, i) => {
    const r = root(i);
    if (r !== i) into.set(s.id, stations[r].id);
  });
  return { into, byLink, byName, byCode, unknownLinks };
}
