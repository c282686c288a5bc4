import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deepValue } from "../testing/hostileBodies.ts";
import { post, testApp } from "../testing/testApp.ts";

// Arbitrary bodies at every POST endpoint and odd query strings at the GET ones: the service answers 200, 400, 404 or 413, never 500, and a 400
// always names the field at fault.
const app = await testApp("2026-12-23T06:30:00Z");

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
const value = fc.letrec((tie) => ({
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
      over: fc.dictionary(fc.constantFrom(...keys, "X", "__proto__"), fc.oneof(value, deep)),
      drop: fc.subarray(keys),
    })
    .map(({ over, drop }) => {
      const r: Record<string, unknown> = { ...base, ...over };
      for (const k of drop) delete r[k];
      return r;
    });
}

const bodies: Record<string, fc.Arbitrary<unknown>> = {
  C: recordOf({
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
  }),
  CD: fc.oneof(fc.array(identity, { maxLength: 4 }), fc.array(value, { maxLength: 4 })),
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
    fc.array(value, { maxLength: 4 }),
  ),
  TR: fc.oneof(identity, fc.array(value, { maxLength: 6 })),
  SP: fc.oneof(identity, fc.array(value, { maxLength: 6 })),
  STP: fc.oneof(fc.array(identity, { maxLength: 4 }), fc.array(value, { maxLength: 4 })),
  ADP: recordOf(trainStation("NumerNaTrasie")),
  PNS: recordOf({ ...trainStation("NumerNaTrasie"), StacjaPoczatkowaNumerNaTrasie: 0, StacjaKoncowaNumerNaTrasie: 0 }),
  PNSP: fc.oneof(recordOf(trainStation("NumerNaTrasie")), recordOf(trainStation("BiezacyNumerNaTrasie"))),
};

/** Sends a body as JSON text (undefined as an empty body) and checks the answer. */
async function check(endpoint: string, body: unknown) {
  const payload = body === undefined ? "" : JSON.stringify(body);
  const res = await app.inject({
    method: "POST",
    url: `/api/${endpoint}`,
    payload,
    headers: { "content-type": "application/json" },
  });
  expect([200, 400, 404, 413], `${endpoint} ${payload.slice(0, 300)} → ${res.body}`).toContain(res.statusCode);
  if (res.statusCode === 400)
    expect(res.json().field, `${endpoint} ${payload.slice(0, 300)}`).toEqual(expect.any(String));
}

describe("every endpoint on arbitrary input", () => {
  it.each(Object.keys(bodies))("%s never fails inside and names the field of a 400", async (endpoint) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(bodies[endpoint], value), (b) => check(endpoint, b)),
      { numRuns: 300 },
    );
  });

  it.each([
    ["not JSON", "{"],
    ["a bare text", '"x"'],
    ["a number", "12"],
    ["null", "null"],
    ["nothing", ""],
  ])("answers a body that is %s without failing", async (_what, payload) => {
    for (const endpoint of Object.keys(bodies)) {
      const res = await app.inject({
        method: "POST",
        url: `/api/${endpoint}`,
        payload,
        headers: { "content-type": "application/json" },
      });
      expect([200, 400], `${endpoint} ${payload}`).toContain(res.statusCode);
      if (res.statusCode === 400) expect(res.json().field, `${endpoint} ${payload}`).toEqual(expect.any(String));
    }
  });

  it("turns away a body over the limit with 413", async () => {
    const res = await post(app, "CD", [["0", "x".repeat(70_000), 0, "2026-12-23", 1]]);
    expect(res.status).toBe(413);
  });

  it("answers 404 for an endpoint that does not exist, and DG with any query string", async () => {
    const res = await app.inject({ method: "POST", url: "/api/NOPE", payload: "{}" });
    expect(res.statusCode).toBe(404);
    const dg = await app.inject({ method: "GET", url: "/api/DG?x=%%&y" });
    expect(dg.statusCode).toBe(200);
  });

  it("answers S for any query string", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.constantFrom("q=", "q=ab", "q=%", "q=%E0%A4%A", "q=a&q=b", "q[]=abc", "q=%00%00%00", "q=łód", "q=***"),
          fc.string().map((s) => `q=${encodeURIComponent(s)}`),
          fc.string().map((s) => `q=${s}`),
        ),
        async (qs) => {
          const res = await app.inject({ method: "GET", url: `/api/S?${qs}` });
          expect([200, 400], `${qs} → ${res.body}`).toContain(res.statusCode);
          if (res.statusCode === 400) expect(res.json().field, qs).toEqual(expect.any(String));
          else expect(Array.isArray(res.json())).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});
