// Timetable records of the planner, board and train screens, read leniently.
//
// A record is the very object that JSON.parse gave: fields are read through the helpers below and
// never copied into new objects, so every field (known or not) keeps its value and JSON type and
// goes back to the store or the service unchanged.

/** A JSON object as received: the named fields below plus whatever else the service sent. */
export interface JsonRecord {
  [field: string]: unknown;
}

/** A train identity (`I`): an ordered list the app never interprets and sends back unchanged. */
export type TrainIdentity = unknown[];

/** Search criteria record, the body of "C" (fields in the order the app writes them). */
export interface SearchCriteria extends JsonRecord {
  C: number;
  N: number;
  S: string;
  T: string;
  V: string;
  O: boolean;
  B: boolean;
  CP: number;
  D: string;
  TS: string[];
  CS: string[];
  PS: string[];
}

/** Connection record (element of `P` of the "C" answer). */
export interface Connection extends JsonRecord {
  O?: unknown;
  R?: unknown;
  FR?: unknown;
  RW?: unknown;
  P?: unknown;
  T?: unknown;
  FT?: unknown;
  TW?: unknown;
  L?: unknown;
  KMK?: unknown;
  C?: unknown;
  N?: unknown;
}

/** Leg record (element of a connection's `N`). */
export interface Leg extends JsonRecord {
  S?: unknown;
  P?: unknown;
  N?: unknown;
  D?: unknown;
  U?: unknown;
  UTR?: unknown;
  UTO?: unknown;
  RP?: unknown;
  I?: unknown;
}

/** Details stop record (element of the "CD" answer). */
export interface DetailsStop extends JsonRecord {
  D?: unknown;
  N?: unknown;
  P?: unknown;
  T?: unknown;
  TW?: unknown;
  O?: unknown;
  R?: unknown;
  RW?: unknown;
  F?: unknown;
  PT?: unknown;
  OT?: unknown;
  KMK?: unknown;
  KZ?: unknown;
  OO?: unknown;
  WO?: unknown;
}

/** Board criteria record, the body of "R" (fields in the order the app writes them). */
export interface BoardCriteria extends JsonRecord {
  C: number;
  N: number;
  S: string;
  O: boolean;
  DF: string;
  DT: string;
  TS: string[];
  CS: string[];
  PS: string[];
  V: number;
}

/** Board entry (element of `OP` of the "R" answer). */
export interface BoardEntry extends JsonRecord {
  O?: unknown;
  R?: unknown;
  KK?: unknown;
  TW?: unknown;
  W?: unknown;
  S?: unknown;
  PRS?: unknown;
  N?: unknown;
  D?: unknown;
  UTR?: unknown;
  UTO?: unknown;
  PT?: unknown;
  P?: unknown;
  T?: unknown;
  FT?: unknown;
  K?: unknown;
  I?: unknown;
}

/** Train record, the answer of "P". */
export interface TrainRecord extends JsonRecord {
  S?: unknown;
  N?: unknown;
  D?: unknown;
  P?: unknown;
  T?: unknown;
}

/** Timetable variant (element of a train record's `T`). */
export interface TrainVariant extends JsonRecord {
  K?: unknown;
  Akt?: unknown;
  S?: unknown;
  O?: unknown;
  OO?: unknown;
  OP?: unknown;
  OT?: unknown;
  T?: unknown;
  P?: unknown;
  PO?: unknown;
  PP?: unknown;
  PT?: unknown;
  U?: unknown;
  I?: unknown;
}

/** Route stop record (element of the "T" answer). */
export interface RouteStop extends JsonRecord {
  D?: unknown;
  P?: unknown;
  PO?: unknown;
  TW?: unknown;
  O?: unknown;
  OO?: unknown;
  RW?: unknown;
  PR?: unknown;
  T?: unknown;
}

/** Train request record, the body of "P". */
export interface TrainRequest {
  RID: unknown;
  GID: unknown;
  DT: unknown;
}

/** True for a JSON object (not a list, not null). */
export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A flag counts as set only when it is true. */
export function isSet(v: unknown): boolean {
  return v === true;
}

/** A text field as shown: texts as they are, numbers written out, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** A delay or other number field compared as a number; absent or unreadable counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A list field; absent or not a list counts as empty. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The codes a list given from outside holds: its texts; anything else, or no list, holds none. */
export function codeList(v: unknown): string[] {
  return list(v).filter((x): x is string => typeof x === "string");
}

/** The records of a list field; elements that are not objects are left out. */
export function records<T extends JsonRecord = JsonRecord>(v: unknown): T[] {
  return list(v).filter(isRecord) as T[];
}

/** The legs of a connection, in the order of travel. */
export function legsOf(c: Connection): Leg[] {
  return records<Leg>(c.N);
}

/** A leg's identity as received (an empty list when absent). */
export function identityOf(leg: Leg): TrainIdentity {
  return list(leg.I);
}

/** The train of a leg handed to the train screen: elements 0, 1 and 3 of its identity, unchanged. */
export function legTrain(leg: Leg): unknown[] {
  const i = identityOf(leg);
  return [i[0], i[1], i[3]];
}

/**
 * The train request record from a train list whose elements 0, 1 and 2 are RID, GID and DT
 * (a board entry's identity as it is, or `legTrain` of a leg).
 */
export function trainRequest(train: readonly unknown[]): TrainRequest {
  return { RID: train[0], GID: train[1], DT: train[2] };
}

/** The stop index `N` of a details stop: a whole number from 0, or undefined when absent or unreadable. */
export function legIndexOf(stop: DetailsStop): number | undefined {
  const n = stop.N;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : undefined;
}
