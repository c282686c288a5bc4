import { type Connection, legsOf } from "../service/records.ts";

// Repeated connections of merged answers (earlier or later pages) are dropped by these two.

const SAME_FIELDS = ["O", "R", "FR", "P", "T", "FT", "L", "C"] as const;

/** True when a and b are the same connection: equal times, delays, changes, travel time and leg count. */
export function sameConnection(a: Connection, b: Connection): boolean {
  for (const f of SAME_FIELDS) {
    if (Object.hasOwn(a, f) !== Object.hasOwn(b, f) || a[f] !== b[f]) return false;
  }
  return legsOf(a).length === legsOf(b).length;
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
