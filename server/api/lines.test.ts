import { describe, expect, it } from "vitest";
import { testApp } from "../testing/testApp.ts";

// The small network: KM's locals Warszawa – Skierniewice – Koluszki – Łódź (and a night run to Łódź
// Kaliska), IC Warszawa – Koluszki – Kraków, all without shapes: lines run straight between stations.
const app = await testApp("2026-12-23T06:30:00Z");

describe("the network's lines for the map's backdrop", () => {
  it("gives each stretch between two stations once, however many runs take it, kept for an hour", async () => {
    const res = await app.inject({ method: "GET", url: "/api/lines" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("public, max-age=3600");
    const lines = res.json() as [number, number][][];
    const stretches = lines.flatMap((l) => l.slice(1).map((p, i) => [l[i], p].map(String).sort().join(" ")));
    expect(new Set(stretches).size).toBe(stretches.length);
    // WC–SK, SK–KO, KO–LF, WC–KO, KO–KG, SK–LK, WC–KG (the Saturday variant runs through)
    expect(stretches).toHaveLength(7);
    expect(lines.flat()).toContainEqual([50.068, 19.947]); // Kraków Główny, rounded to about 100 m
  });
});
