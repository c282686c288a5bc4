import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyValue, FUZZ_BODIES } from "../testing/hostileBodies.ts";
import { post, testApp } from "../testing/testApp.ts";

// Arbitrary bodies at every POST endpoint and odd query strings at the GET ones: the service answers 200, 400, 404 or 413, never 500, and a 400
// always names the field at fault.
const app = await testApp("2026-12-23T06:30:00Z");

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
  it.each(Object.keys(FUZZ_BODIES))("%s never fails inside and names the field of a 400", async (endpoint) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(FUZZ_BODIES[endpoint], anyValue), (b) => check(endpoint, b)),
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
    for (const endpoint of Object.keys(FUZZ_BODIES)) {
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
