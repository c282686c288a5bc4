import { type DetailsStop, legIndexOf, text } from "../service/records.ts";

// Where the legs of a journey begin and end among its stops, for the details screen and the calendar
// file alike.

/** How one stop stands among the legs: the leg it begins, if any, and whether a leg begins or ends there. */
export interface LegBound {
  begins: number | undefined;
  bound: boolean;
}

/**
 * The bounds of a journey of `legCount` legs among its stops. A leg begins at the stop that names it and
 * ends at the next bound: where the next leg begins, where the traveller gets off (an arrival without a
 * departure, which after a change on foot is a record of its own, apart from the station where the next
 * train leaves), or the last stop. The first stop is a bound as well.
 */
export function legBounds(stops: readonly DetailsStop[], legCount: number): LegBound[] {
  return stops.map((s, i) => {
    const n = legIndexOf(s);
    const begins = n !== undefined && n < legCount ? n : undefined;
    const getsOff = text(s.P) !== "" && text(s.O) === "";
    return { begins, bound: begins !== undefined || getsOff || i === 0 || i === stops.length - 1 };
  });
}
