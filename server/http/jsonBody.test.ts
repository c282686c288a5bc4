import { afterAll, describe, expect, it } from "vitest";
import { testApp } from "../testing/testApp.ts";
import { jsonDepth, MAX_BODY_DEPTH } from "./jsonBody.ts";

const app = await testApp("2026-12-23T06:30:00Z");
afterAll(() => app.close());

describe("the depth of a JSON text", () => {
  it.each([
    ["1", 0],
    ["[]", 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['["[[[[", "\\"[[[["]', 1],
    ["[[1],[2],[[3]]]", 3],
  ])("%s nests %i deep (brackets inside strings do not count)", (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});

describe("request bodies refused before any endpoint", () => {
  const nested = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  it.each([
    [`{"S":${nested(MAX_BODY_DEPTH)}}`, `the body nests deeper than ${MAX_BODY_DEPTH} levels`],
    [nested(10_000), `the body nests deeper than ${MAX_BODY_DEPTH} levels`],
    ['{"S":"x","__proto__":{"admin":true}}', 'the key "__proto__" is refused'],
    ['[{"constructor":{"prototype":{"x":1}}}]', 'the key "constructor" is refused'],
    ['{"S":', "the body is not valid JSON"],
    ["", "the body is empty: a JSON record was expected"],
  ])("%s → 400 %s", async (payload, error) => {
    const res = await app.inject({
      method: "POST",
      url: "/api/R",
      payload,
      headers: { "content-type": "application/json" },
    });
    expect([res.statusCode, res.json()]).toEqual([400, { error, field: "body" }]);
  });

  it("lets a record as deep as the bound through to its endpoint", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/R",
      payload: `{"S":${"[".repeat(MAX_BODY_DEPTH - 1)}${"]".repeat(MAX_BODY_DEPTH - 1)}}`,
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().field).not.toBe("body");
  });
});
