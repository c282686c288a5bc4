// Which journeys of a list no other one beats: departing no earlier, arriving no later, with no more trains.

/** Drops every journey another one dominates (departs no earlier, arrives no later, no more trains). */
export function paretoSet<J extends { dep: number; arr: number; legs: unknown[] }>(list: J[]): J[] {
  const sorted = [...list].sort((a, b) => a.dep - b.dep || a.arr - b.arr || a.legs.length - b.legs.length);
  return sorted.filter((j, x) => {
    for (let y = 0; y < sorted.length; y++) {
      if (y === x) continue;
      const o = sorted[y];
      if (o.dep >= j.dep && o.arr <= j.arr && o.legs.length <= j.legs.length) {
        const same = o.dep === j.dep && o.arr === j.arr && o.legs.length === j.legs.length;
        if (!same || y < x) return false;
      }
    }
    return true;
  });
}

/** By k: the latest arrival of the journeys with k trains or more, which a journey of k trains has to meet to beat one. */
export function arrivalCaps(chosen: readonly { arr: number; legs: unknown[] }[], maxTrips: number): number[] {
  const caps = new Array<number>(maxTrips + 1).fill(Number.NEGATIVE_INFINITY);
  for (const j of chosen)
    for (let k = 1; k <= Math.min(maxTrips, j.legs.length); k++) caps[k] = Math.max(caps[k], j.arr);
  return caps;
}
