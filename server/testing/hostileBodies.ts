import fc from "fast-check";
import { searchBody } from "./searchBody.ts";

// Bodies an attacker sends: odd values in every field of every endpoint's records, values nested very
// deep (arrays and records in turn) and lists that are very long yet small in bytes.

/** A value nested 1 to `max` levels deep. */
export function deepValue(max: number): fc.Arbitrary<unknown> {
  return fc.integer({ min: 1, max }).map((n) => {
    let x: unknown = 1;
    for (let i = 0; i < n; i++) x = i % 2 ? { a: x } : [x];
    return x;
  });
}

/** A flat list of up to `max` small values (numbers, texts, empty lists). */
export function wideValue(max: number): fc.Arbitrary<unknown> {
  return fc
    .tuple(fc.integer({ min: 1, max }), fc.constantFrom<unknown>(0, "x", [], {}, null))
    .map(([n, v]) => Array(n).fill(v));
}

const odd = fc.oneof(
  fc.constantFrom(
    null,
    true,
    0,
    -1,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    1.5,
    "",
    " ",
    "31.02.2026 25:61",
    "23.12.2026 07:30",
    "2026-02-31",
    "2026-12-23",
    "<b>x</b><script>alert(1)</script>",
    "Warszawa Centralna",
    "Łódź Fabryczna",
    "x".repeat(5000),
    "__proto__",
    "constructor",
  ),
  fc.string(),
  fc.integer(),
  fc.double(),
);
/** Any JSON value: odd scalars, short lists and records of them, nested a few levels. */
export const anyValue = fc.letrec((tie) => ({
  v: fc.oneof({ depthSize: "small" }, odd, fc.array(tie("v"), { maxLength: 6 }), fc.dictionary(fc.string(), tie("v"))),
})).v;
const deep = deepValue(3000);
const identity = fc.tuple(
  fc.oneof(fc.constantFrom("0", "1", "-1", "999999"), odd),
  fc.oneof(fc.constantFrom("ic1", "os1", "nope"), odd),
  fc.oneof(fc.constantFrom(0, 1, 2, 3, 99, -1), odd),
  fc.oneof(fc.constantFrom("2026-12-23", "2026-12-24", "1900-01-01", "9999-12-31"), odd),
  fc.oneof(fc.constantFrom(0, 1, 3, 99, -1), odd),
);

/** A station of a followed train as the map asks about it, with its station number under `field`. */
function trainStation(field: string): Record<string, unknown> {
  return { RozkladID: "2", ZamowienieWEXLID: "ic1", [field]: 2, DataKursowania: "/Date(1798066800000)/" };
}

/** Records of each endpoint with any field replaced by something odd, dropped or joined by unknown ones. */
function recordOf(base: Record<string, unknown>) {
  const keys = Object.keys(base);
  return fc
    .record({
      over: fc.dictionary(fc.constantFrom(...keys, "X", "__proto__"), fc.oneof(anyValue, deep)),
      drop: fc.subarray(keys),
    })
    .map(({ over, drop }) => {
      const r: Record<string, unknown> = { ...base, ...over };
      for (const k of drop) delete r[k];
      return r;
    });
}

/** Bodies of every POST endpoint: its records with fields odd, dropped, unknown or deeply nested. */
export const FUZZ_BODIES: Record<string, fc.Arbitrary<unknown>> = {
  C: recordOf(searchBody()),
  CD: fc.oneof(fc.array(identity, { maxLength: 4 }), fc.array(anyValue, { maxLength: 4 })),
  R: recordOf({
    C: 10,
    N: 0,
    S: "Warszawa Centralna",
    O: true,
    DF: "23.12.2026 07:30",
    DT: "",
    TS: [],
    CS: [],
    PS: [],
    V: 1,
  }),
  P: recordOf({ RID: "0", GID: "ic1", DT: "2026-12-23" }),
  T: fc.oneof(
    identity.map((i) => i.slice(0, 3)),
    fc.array(anyValue, { maxLength: 4 }),
  ),
  TR: fc.oneof(identity, fc.array(anyValue, { maxLength: 6 })),
  SP: fc.oneof(identity, fc.array(anyValue, { maxLength: 6 })),
  STP: fc.oneof(fc.array(identity, { maxLength: 4 }), fc.array(anyValue, { maxLength: 4 })),
  ADP: recordOf(trainStation("NumerNaTrasie")),
  PNS: recordOf({ ...trainStation("NumerNaTrasie"), StacjaPoczatkowaNumerNaTrasie: 0, StacjaKoncowaNumerNaTrasie: 0 }),
  PNSP: fc.oneof(recordOf(trainStation("NumerNaTrasie")), recordOf(trainStation("BiezacyNumerNaTrasie"))),
};
