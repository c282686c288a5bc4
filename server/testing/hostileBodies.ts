import fc from "fast-check";

// Bodies an attacker sends to walk the service's recursion or its memory: values nested very deep
// (arrays and records in turn) and lists that are very long yet small in bytes.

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
