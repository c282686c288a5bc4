import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { realtimeMessage, tripUpdate } from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";
import { liveSourceOf, liveTimes } from "./liveTimes.ts";
import { TripIndex } from "./matchTrip.ts";
import type { RealtimeSnapshot } from "./realtime.ts";
import { readFeed } from "./realtimeFeed.ts";

describe("the realtime snapshot in a worker thread", () => {
  it("arrives whole through a message port and answers there as it does here", async () => {
    const net = await smallNetwork();
    const now = Date.parse("2026-12-23T07:55:00Z");
    const read = await readFeed(
      new TripIndex(net),
      realtimeMessage([
        tripUpdate({ tripId: "os1", startDate: "20261223" }, [{ stopSequence: 2, arrival: { delay: 300 } }]),
      ]),
      now,
    );
    const snapshot: RealtimeSnapshot = { runs: read.runs, ...read.tables, vehicles: new Map() };
    const here = { net, realtime: snapshot };

    // A worker holds its own copy of the network and puts each posted snapshot in force in its context.
    const { port1, port2 } = new MessageChannel();
    const arrived = new Promise<RealtimeSnapshot>((resolve) => port2.once("message", resolve));
    port1.postMessage(snapshot);
    const theirs = { net: structuredClone(net), realtime: await arrived };
    port1.close();

    const run = net.runIndex.get("os1")!;
    const day = dayOfDate(net, 20261223);
    expect(liveSourceOf(theirs, run, day)).toBe("realtime");
    for (let pos = 0; pos < 4; pos++)
      expect(liveTimes(theirs, run, day, pos, now)).toEqual(liveTimes(here, run, day, pos, now));
    expect(liveTimes(theirs, run, day, 2, now)).toMatchObject({ arrDelay: 5, forecast: true });
  });
});
