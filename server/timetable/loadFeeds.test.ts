import { describe, expect, it } from "vitest";
import { readStationLinks } from "../gtfs/stationLinks.ts";
import { smallFeed } from "../testing/smallFeed.ts";
import { splitFeed } from "../testing/splitFeed.ts";
import { post, testApp } from "../testing/testApp.ts";
import { loadFeeds } from "./loadFeeds.ts";
import { runInfo } from "./network.ts";
import { resolveStation, stationSearch, suggestStations } from "./stations.ts";

// The small feed split by carrier: KM's local trains and IC's long-distance ones, both calling at
// Warszawa Centralna and Koluszki. The links file joins Koluszki; Warszawa Centralna is left to the rule.
function split(edit?: (feeds: Map<string, Map<string, string>>) => void) {
  const s = splitFeed(smallFeed(), (r) => r.agency_id);
  edit?.(s.feeds);
  const names = [...s.feeds.keys()];
  return {
    feeds: names.map((name) => ({ name, source: s.feeds.get(name)! })),
    links: readStationLinks(s.links, names),
  };
}
const replaceIn = (feeds: Map<string, Map<string, string>>, feed: string, file: string, from: string, to: string) =>
  feeds.get(feed)!.set(file, feeds.get(feed)!.get(file)!.replaceAll(from, to));

describe("several feeds in one network", () => {
  it("load like the whole feed: one station for each place, ids kept apart, each feed's carriers", async () => {
    const whole = await loadFeeds([{ name: "small", source: smallFeed() }]);
    const { feeds, links } = split();
    const lines: string[] = [];
    const net = await loadFeeds(feeds, { links, onProgress: (l) => lines.push(l) });
    expect(net.stationName).toEqual(whole.stationName);
    const runs = Array.from({ length: net.runCount }, (_, run) => runInfo(net, run));
    expect(runs.map((r) => [r.id, r.feed, r.carrier, r.number])).toEqual(
      expect.arrayContaining([
        ["KM:os1", "KM", "KM", "19201"],
        ["IC:ic1", "IC", "IC", "1306"],
      ]),
    );
    expect(net.runCount).toBe(whole.runCount);
    expect(net.stopStation.get("IC:ic-WC1")).toBe(net.stationByName.get("Warszawa Centralna"));
    expect(net.stopStation.get("KM:km-WC2")).toBe(net.stationByName.get("Warszawa Centralna"));
    expect(lines).toContain(
      "Stations of 2 feeds: 2 joined into stations of another feed (1 by the links file, 1 by the same name within 300 m, 0 by the same stop code)",
    );
    expect(lines.find((l) => l.startsWith("Timetable phases:"))).toMatch(
      /read 2 feeds \d+ ms, merge \d+ ms, build \d+ ms/,
    );
  });

  it("plan a change from one feed's train to another's at a joined station", async () => {
    const app = await testApp("2026-12-23T06:30:00Z", await loadFeeds(split().feeds, { links: split().links }));
    const c = await post(app, "C", { C: 1, S: "Skierniewice", T: "Kraków Główny", O: true, D: "23.12.2026 08:00" });
    const journey = c.body.P[0] as { O: string; P: string; N: { P: string; N: number }[] };
    expect(journey).toMatchObject({ O: "23.12.2026 08:51", P: "23.12.2026 12:40" });
    expect(journey.N.map((l) => `${l.P} ${l.N}`)).toEqual(["KM 19201", "IC 1306"]);
  });

  it("find a station joined by a link under the name its other feed gives it", async () => {
    const { feeds, links } = split((f) => replaceIn(f, "IC", "stops.txt", "Koluszki", "Koluszki PKP"));
    const net = await loadFeeds(feeds, { links });
    expect(net.stationName).toContain("Koluszki");
    expect(net.stationName).not.toContain("Koluszki PKP");
    expect(resolveStation(stationSearch(net), "koluszki pkp")).toBe(net.stationByName.get("Koluszki"));
  });

  it("name stations of one name that are not one place each its own way, and suggest both for the plain name", async () => {
    // IC's Koluszki 11 km north of KM's, and no link: two stations
    const { feeds } = split((f) => replaceIn(f, "IC", "stops.txt", "51.7440", "51.8440"));
    const net = await loadFeeds(feeds);
    expect(net.stationName.filter((n) => n.startsWith("Koluszki")).sort()).toEqual(["Koluszki (IC)", "Koluszki (Os)"]);
    expect(resolveStation(stationSearch(net), "Koluszki")).toBeUndefined();
    expect(suggestStations(stationSearch(net), "Koluszki")).toEqual(["Koluszki (IC)", "Koluszki (Os)"]); // long-distance calls first
    expect(resolveStation(stationSearch(net), "koluszki (os)")).toBe(net.stopStation.get("KM:km-KO"));
  });

  it.each([
    [
      "feeds in different time zones",
      (f: Map<string, Map<string, string>>) => replaceIn(f, "IC", "agency.txt", "Europe/Warsaw", "Europe/Lisbon"),
      "feed IC is in the time zone Europe/Lisbon and feed KM in Europe/Warsaw: the service speaks one local time, so every feed must be in the same zone",
    ],
    [
      "a broken feed",
      (f: Map<string, Map<string, string>>) => replaceIn(f, "IC", "stop_times.txt", "ic-KG", "nowhere"),
      'feed IC: stop_times.txt line 4: stop_id "nowhere" is not in stops.txt',
    ],
  ])("refuse %s in one sentence naming the feed", async (_what, edit, message) => {
    const { feeds, links } = split(edit);
    await expect(loadFeeds(feeds, { links })).rejects.toThrow(message);
  });
});
