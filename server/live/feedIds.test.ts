import { describe, expect, it } from "vitest";
import { readStationLinks } from "../gtfs/stationLinks.ts";
import { realtimeMessage, tripUpdate } from "../testing/realtimeMessage.ts";
import { smallFeed } from "../testing/smallFeed.ts";
import { splitFeed } from "../testing/splitFeed.ts";
import { loadFeeds } from "../timetable/loadFeeds.ts";
import { TripIndex } from "./matchTrip.ts";
import { readFeed } from "./realtimeFeed.ts";

// The small feed split by carrier (KM, IC); realtime sources name trips and stops by their own feed's ids.
const s = splitFeed(smallFeed(), (r) => r.agency_id);
const names = [...s.feeds.keys()];
const net = await loadFeeds(
  names.map((name) => ({ name, source: s.feeds.get(name)! })),
  { links: readStationLinks(s.links, names) },
);
const now = Date.parse("2026-12-23T08:00:00Z");
const message = realtimeMessage([
  tripUpdate({ tripId: "ic1", startDate: "20261223" }, [{ stopId: "ic-KO", departure: { delay: 300 } }]),
  tripUpdate({ routeId: "R1", startTime: "08:00:00", startDate: "20261223" }),
]);

describe("a realtime source of one of several feeds", () => {
  it("names that feed's trips, routes and stops by the feed's own ids", async () => {
    const read = await readFeed(new TripIndex(net), message, now, "IC:");
    expect(read.counts).toMatchObject({ matched: 1, unknown: 1 }); // route R1 is KM's, not IC's
    const km = await readFeed(new TripIndex(net), message, now, "KM:");
    expect(km.counts).toMatchObject({ matched: 1, unknown: 1 }); // trip ic1 is IC's, not KM's
  });

  it("matches nothing without its feed's name", async () => {
    expect((await readFeed(new TripIndex(net), message, now)).counts).toMatchObject({ matched: 0, unknown: 2 });
  });
});
