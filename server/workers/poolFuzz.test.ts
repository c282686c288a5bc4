import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { serviceContext } from "../api/context.ts";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import { deepValue, wideValue } from "../testing/hostileBodies.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { shareNetwork } from "../timetable/shareArrays.ts";
import { HEAVY_ENDPOINTS, startEndpointPool } from "./endpointPool.ts";

// Deep and wide bodies at the endpoints the worker threads answer, with the pool idle (one request at a
// time) and busy (many at once): never a 5xx, never a crash, and the pool answers as before afterwards.
const clock = new ServiceClock(undefined, () => Date.parse("2026-12-23T06:30:00Z"));
const context = serviceContext(shareNetwork(await smallNetwork()), clock);
const pool = await startEndpointPool(context, 2, HEAVY_ENDPOINTS);
const app = await buildApp({ context, pool });
afterAll(() => pool.close());

const search = { C: 3, N: 0, S: "Warszawa Centralna", T: "Łódź Fabryczna", V: "", O: true, D: "23.12.2026 07:30" };
const board = { C: 10, N: 0, S: "Warszawa Centralna", O: true, DF: "23.12.2026 07:30" };
const identity = ["0", "ic1", 0, "2026-12-23", 0];
const hostile = fc.oneof(deepValue(5000), wideValue(20_000));
/** A good record with one field (a known or an unknown one) holding something hostile, or the body itself hostile. */
const record = (base: Record<string, unknown>) =>
  fc.oneof(
    fc.tuple(fc.constantFrom(...Object.keys(base), "X"), hostile).map(([k, v]) => ({ ...base, [k]: v })),
    hostile,
  );
const bodies: Record<string, fc.Arbitrary<unknown>> = {
  C: record(search),
  R: record(board),
  CD: fc.oneof(
    hostile,
    hostile.map((v) => [identity, [...identity.slice(0, 4), v]]),
  ),
};

const send = (endpoint: string, body: unknown) =>
  app.inject({
    method: "POST",
    url: `/api/${endpoint}`,
    payload: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });

/** The status is one the service gives bad input (never a 5xx); a 400 names the field at fault. */
function expectRefusedCleanly(endpoint: string, res: Awaited<ReturnType<typeof send>>) {
  expect([200, 400, 404, 413], `${endpoint} → ${res.statusCode} ${res.body.slice(0, 200)}`).toContain(res.statusCode);
  if (res.statusCode === 400) expect(res.json().field).toEqual(expect.any(String));
}

describe("the pool under deep and wide bodies", () => {
  it.each(Object.keys(bodies))("%s: one at a time", async (endpoint) => {
    await fc.assert(
      fc.asyncProperty(bodies[endpoint], async (b) => expectRefusedCleanly(endpoint, await send(endpoint, b))),
      { numRuns: 150, seed: 22 },
    );
  });

  it.each(Object.keys(bodies))("%s: many at once beside good requests", async (endpoint) => {
    const hostileBodies = fc.sample(bodies[endpoint], { numRuns: 150, seed: 22 });
    for (let at = 0; at < hostileBodies.length; at += 30) {
      const good = [send("C", search), send("R", board)];
      const answers = await Promise.all(hostileBodies.slice(at, at + 30).map((b) => send(endpoint, b)));
      for (const res of answers) expectRefusedCleanly(endpoint, res);
      for (const res of await Promise.all(good)) expect(res.statusCode).toBe(200);
    }
  });

  it("refuses a body nested deeper than a record ever is before it reaches a worker", async () => {
    let deep: unknown = 1;
    for (let i = 0; i < 4000; i++) deep = [deep];
    const res = await send("C", { ...search, X: deep });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { error: "the body nests deeper than 8 levels", field: "body" },
    ]);
    expect(res.headers["x-worker"]).toBeUndefined();
    // every worker still answers
    const after = await Promise.all([send("C", search), send("C", search), send("CD", [identity])]);
    expect(after.map((r) => r.statusCode)).toEqual([200, 200, expect.any(Number)]);
    expect(new Set(after.slice(0, 2).map((r) => r.headers["x-worker"]))).toEqual(new Set(["1", "2"]));
  });
});
