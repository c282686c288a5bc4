/**
 * A journey search ("C") as the app sends it: Warszawa Centralna to Łódź Fabryczna on the sample network's
 * day at the browser tests' time, no filters, with the fields of `over` in place of its own.
 */
export function searchBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    C: 3,
    N: 0,
    S: "Warszawa Centralna",
    T: "Łódź Fabryczna",
    V: "",
    O: true,
    B: false,
    CP: 10,
    D: "23.12.2026 07:30",
    TS: [],
    CS: [],
    PS: [],
    ...over,
  };
}
