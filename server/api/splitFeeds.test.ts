import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readStationLinks } from "../gtfs/stationLinks.ts";
import { sampleFeed } from "../sample/index.ts";
import { compareAnswers } from "../testing/compareAnswers.ts";
import { REAL_FEED } from "../testing/smallFeed.ts";
import { splitFeed, zipFiles } from "../testing/splitFeed.ts";
import { testApp } from "../testing/testApp.ts";
import { loadFeeds } from "../timetable/loadFeeds.ts";

// A feed split in several, as railways publish them (stations repeated under other ids, half of them
// joined by a links file, half left to the rule), answers journeys, boards, trains and the map's lines
// as the whole feed does. The bench compares 500 journeys of the sample split; here fewer.

async function sides(files: Map<string, string>, partOf: (route: Record<string, string>) => string, clock: string) {
  const whole = await loadFeeds([{ name: "whole", source: files }]);
  const split = splitFeed(files, partOf);
  const names = [...split.feeds.keys()];
  const net = await loadFeeds(
    names.map((name) => ({ name, source: split.feeds.get(name)! })),
    { links: readStationLinks(split.links, names) },
  );
  return {
    stations: whole.stationName,
    whole: { app: await testApp(clock, whole), feeds: [] },
    split: { app: await testApp(clock, net), feeds: names },
  };
}

describe("the sample network split into one feed per carrier", () => {
  it("answers like the whole sample network", async () => {
    const s = await sides(sampleFeed(20261223), (r) => r.agency_id, "2026-12-23T06:30:00Z");
    const c = await compareAnswers(s.whole, s.split, {
      stations: s.stations.filter((_, i) => i % 8 === 0),
      pairs: 60,
      seed: 26,
      at: "23.12.2026 07:30",
      trainsPerBoard: 2,
    });
    expect(c.differences.map((d) => d.question)).toEqual([]);
    expect(c.journeys).toBeGreaterThan(50);
    expect(c.boards).toBeGreaterThan(60);
  }, 120_000);
});

const present = existsSync(REAL_FEED);
describe.skipIf(!present)("the real feed split by route, local trains apart (skipped when ../shared is absent)", () => {
  it("answers like the whole feed", async () => {
    const s = await sides(
      zipFiles(REAL_FEED),
      (r) => (r.route_id.startsWith("Lo") ? "local" : "express"),
      "2016-04-06T14:00:00Z",
    );
    const c = await compareAnswers(s.whole, s.split, {
      stations: s.stations,
      pairs: 40,
      seed: 26,
      at: "06.04.2016 07:00",
      trainsPerBoard: 2,
    });
    expect(c.differences.map((d) => d.question)).toEqual([]);
    expect(c.journeys).toBeGreaterThan(30);
    expect(c.boards).toBeGreaterThan(25);
  }, 120_000);
});
