import { type Connection, identityOf, type Leg, legsOf } from "../service/records.ts";

// Repeated connections of merged answers (earlier or later pages) are dropped by these two. A journey
// is known by what stays when its live state changes between two pages: its planned departure and
// arrival, and the trains of its legs (carrier, number and the train identity). Delays, forecasts and
// the travel time shown may change from one answer to the next.

/** What names one leg's train, as JSON text (fields keep their JSON types). */
function legKey(leg: Leg): string {
  return JSON.stringify([leg.P ?? null, leg.N ?? null, identityOf(leg)]);
}

/** True when a and b are the same journey: equal planned times and the same trains, leg by leg. */
export function sameConnection(a: Connection, b: Connection): boolean {
  for (const f of ["O", "P"] as const) {
    if (Object.hasOwn(a, f) !== Object.hasOwn(b, f) || a[f] !== b[f]) return false;
  }
  const legsA = legsOf(a);
  const legsB = legsOf(b);
  return legsA.length === legsB.length && legsA.every((leg, i) => legKey(leg) === legKey(legsB[i]));
}

/** Removes repeated connections in place, keeping the copy nearer the front; returns the same list. */
export function uniqueArray(list: Connection[]): Connection[] {
  for (let i = 0; i < list.length; i++) {
    for (let j = list.length - 1; j > i; j--) {
      if (sameConnection(list[i], list[j])) list.splice(j, 1);
    }
  }
  return list;
}
