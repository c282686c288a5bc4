import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ServiceClock } from "../live/clock.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { serviceContext } from "./context.ts";
import { jsonOf, Refusal } from "./endpoint.ts";
import { ENDPOINTS } from "./endpoints.ts";

// Every endpoint as a plain function: a body as its schema has checked it (defaults filled in) and the
// JSON it must give, or its refusal, on the small test network at 08:40 in Warsaw on 23.12.2026.

interface Pair {
  endpoint: string;
  what: string;
  body: unknown;
  answer: unknown;
}

const pairs = JSON.parse(readFileSync(new URL("./fixtures/endpoints.json", import.meta.url), "utf8")) as Pair[];
const at = Date.parse("2026-12-23T07:40:00Z");
const ctx = serviceContext(await smallNetwork(), new ServiceClock(undefined, () => at));

describe("the endpoints' functions", () => {
  it.each(pairs)("$endpoint: $what", ({ endpoint, body, answer }) => {
    const a = ENDPOINTS[endpoint].answer(ctx, body as never);
    expect(a instanceof Refusal ? { refused: { ...a } } : JSON.parse(jsonOf(a))).toEqual(answer);
  });

  it("have a main answer and a refusal each among the pairs", () => {
    const refusing = (p: Pair) => typeof p.answer === "object" && p.answer !== null && "refused" in p.answer;
    // the two that read no request cannot refuse one
    const names = Object.keys(ENDPOINTS).filter((n) => n !== "DG" && n !== "lines");
    for (const name of names) {
      const own = pairs.filter((p) => p.endpoint === name);
      expect([own.some((p) => !refusing(p)), own.some(refusing)], name).toEqual([true, true]);
    }
  });
});
