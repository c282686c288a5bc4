import { describe, expect, it } from "vitest";
import { loadTimetable } from "../startup/loadTimetable.ts";
import { post, testApp } from "../testing/testApp.ts";

// The service as `npm start` serves it: the sample network, Wednesday 23.12.2026 07:30 in Warsaw.
const app = await testApp("2026-12-23T06:30:00Z", await loadTimetable(undefined, 20261223));

type Entry = { O: string; N: unknown; K: string; I: [string, string, string, number] };

describe("the sample network through S, R, P and T", () => {
  it("suggests stations and gives a busy board whose trains open with one current variant", async () => {
    const s = await app.inject({ method: "GET", url: "/api/S?q=lodz" });
    expect(s.json()).toContain("Łódź Fabryczna");

    const board = await post(app, "R", {
      C: 10,
      N: 0,
      S: "Warszawa Centralna",
      O: true,
      DF: "23.12.2026 07:30",
      DT: "",
      V: 1,
    });
    const entries = board.body.OP as Entry[];
    expect(entries.length).toBeGreaterThanOrEqual(10);
    expect(entries.every((e) => e.O >= "23.12.2026 07:30" && e.K !== "Warszawa Centralna")).toBe(true);

    for (const e of entries.slice(0, 5)) {
      const train = await post(app, "P", { RID: e.I[0], GID: e.I[1], DT: e.I[2] });
      expect(train.status).toBe(200);
      const variants = train.body.T as { Akt: boolean; K: string; I: unknown[] }[];
      expect(variants.filter((v) => v.Akt)).toHaveLength(1);
      const current = variants.find((v) => v.Akt)!;
      expect(current.K).not.toBe("");
      const stops = await post(app, "T", current.I);
      expect(stops.status).toBe(200);
      expect((stops.body as { D: string }[]).some((st) => st.D === "Warszawa Centralna") || e.I[3] === 0).toBe(true);
    }
  });
});

describe("a change on foot on the sample network: Warszawa Okęcie to Katowice, 23.12.2026 about 09:56", () => {
  // the suburban train reaches Warszawa Śródmieście at 10:09; the IC leaves Warszawa Centralna, a walk away, at 10:27
  const walk = [
    ["560", "KM-WAW-RAD-91513", 11, "2026-12-23", 15],
    ["32", "EIP-WAW-KAT-1404", 1, "2026-12-23", 7],
  ];

  it("CD gives the station left and the station walked to, each with its own time and platform", async () => {
    const res = await post(app, "CD", walk);
    expect(res.status).toBe(200);
    const stops = res.body as { D: string; N?: number; P: string; O: string; PT: string; OT: string }[];
    const change = stops.slice(4, 6).map((x) => `${x.D} ${x.N ?? "-"} ${x.P}/${x.O} ${x.PT}/${x.OT}`);
    expect(change).toEqual(["Warszawa Śródmieście - 10:09/ III/6/", "Warszawa Centralna 1 /10:27 /I/1"]);
  });

  it("C gives the change at Warszawa Zachodnia, where both trains call, rather than the walk back", async () => {
    const res = await post(app, "C", {
      C: 1,
      N: 0,
      S: "Warszawa Okęcie",
      T: "Katowice",
      V: "",
      O: true,
      B: false,
      CP: 0,
      D: "23.12.2026 09:50",
      TS: [],
      CS: [],
      PS: [],
    });
    const c = res.body.P[0] as { O: string; P: string; L: number; N: { I: unknown[] }[] };
    expect(c).toMatchObject({ O: "23.12.2026 09:56", P: "23.12.2026 12:56", L: 1 });
    expect(c.N.map((l) => l.I[1])).toEqual(walk.map((l) => l[1]));
    const stops = (
      await post(
        app,
        "CD",
        c.N.map((l) => l.I),
      )
    ).body as { D: string; N?: number; P: string; O: string }[];
    expect(stops.filter((x) => x.N === 1).map((x) => `${x.D} ${x.P}/${x.O}`)).toEqual([
      "Warszawa Zachodnia 10:03/10:33",
    ]);
  });
});
