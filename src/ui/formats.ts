import { ServiceDT, ServiceResponseDT } from "../service/wire.ts";

export * from "../labels/displayDates.ts";
export * from "./checkList.ts";
export * from "./text.ts";

// The formats the screens share: the display dates and times (labels/displayDates.ts), the text helpers
// (text.ts) and the check-box group helpers (checkList.ts) are reached from here, with the present
// service date-time and the orders of connections.

/** True when the text is one or more decimal digits 0-9 and nothing else. */
export function isDigit(text?: string | null): boolean {
  return typeof text === "string" && /^[0-9]+$/.test(text);
}

/** The service date-time text of the present instant (as `ServiceDT` writes it). */
export function currentDateTime(): string {
  return ServiceDT(new Date());
}

/** Milliseconds of a record's service date-time field; undefined when it cannot be read. */
function timeOf(record: Readonly<Record<string, unknown>>, field: "O" | "P"): number | undefined {
  const value = record[field];
  return ServiceResponseDT(typeof value === "string" ? value : undefined)?.getTime();
}

/** Orders two records by a date-time field: earlier first, a missing time before every time. */
function compareBy(field: "O" | "P", a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>) {
  const x = timeOf(a, field);
  const y = timeOf(b, field);
  if (x === y) return 0;
  if (x === undefined) return -1;
  if (y === undefined) return 1;
  return x < y ? -1 : 1;
}

/** Orders connections by departure `O`: -1, 1 or 0. */
export function compareDepartureConnections(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): number {
  return compareBy("O", a, b);
}

/** Orders connections by arrival `P`: -1, 1 or 0. */
export function compareArrivalConnections(
  a: Readonly<Record<string, unknown>>,
  b: Readonly<Record<string, unknown>>,
): number {
  return compareBy("P", a, b);
}
