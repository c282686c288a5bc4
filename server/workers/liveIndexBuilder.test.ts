import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { serviceContext } from "../api/context.ts";
import { ServiceClock } from "../live/clock.ts";
import { networkWithAdded, withAdditions } from "../live/liveNetwork.ts";
import { liveIndexOf } from "../live/liveTimes.ts";
import { TripIndex } from "../live/matchTrip.ts";
import { readFeed } from "../live/realtimeFeed.ts";
import { withLiveParts } from "../routing/routingIndex.ts";
import { ADDED, CANCELED, fileReader, realtimeMessage, SKIPPED, tripUpdate } from "../testing/realtimeMessage.ts";
import { routingIndex } from "../testing/routingIndex.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { isShared, shareNetwork } from "../timetable/shareArrays.ts";
import { LATER_SNAPSHOT, startLiveIndexBuilder } from "./liveIndexBuilder.ts";

const net = await smallNetwork();
const at = Date.parse("2026-12-23T07:00:00Z");
const snapshotOf = async (entities: Parameters<typeof realtimeMessage>[0]) => {
  const read = await readFeed(new TripIndex(net), realtimeMessage(entities), at);
  return { runs: read.runs, ...read.tables, vehicles: new Map() };
};
const day = "20261223";

describe("the live index thread", () => {
  it("builds the index the planner would build itself, in shared memory; only the latest waiting snapshot", async () => {
    const builder = startLiveIndexBuilder(net);
    try {
      const first = await snapshotOf([
        tripUpdate({ tripId: "os1", startDate: day }, [{ stopSequence: 3, arrival: { delay: 2400 } }]),
      ]);
      const second = await snapshotOf([
        tripUpdate({ tripId: "os2", startDate: day }, [{ stopSequence: 2, scheduleRelationship: SKIPPED }]),
      ]);
      const third = await snapshotOf([tripUpdate({ tripId: "ic1", startDate: day, scheduleRelationship: CANCELED })]);
      const builds = [builder.build(first), builder.build(second), builder.build(third)];
      await expect(builds[1]).rejects.toThrow(LATER_SNAPSHOT);
      for (const [x, snapshot] of [first, third].entries()) {
        const built = withLiveParts(routingIndex(net), (await builds[x * 2]).index);
        const own = liveIndexOf(net, snapshot);
        expect(built.forward.dep.buffer).toBeInstanceOf(SharedArrayBuffer);
        expect({ ...built.forward }).toEqual({ ...own.forward });
        expect({ ...built.mirrored }).toEqual({ ...own.mirrored });
        expect({ ...built.live }).toEqual({ ...own.live });
      }
    } finally {
      await builder.close();
    }
  });

  it("builds the network of a snapshot that adds a train, in shared memory, and its index over it", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "live-index-")), "rt.pb");
    const time = (hhmm: string) => ({ time: Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000 });
    writeFileSync(
      file,
      realtimeMessage([
        tripUpdate({ tripId: "extra1", startDate: day, scheduleRelationship: ADDED }, [
          { stopId: "SK", departure: time("09:00") },
          { stopId: "KO", arrival: time("09:25") },
        ]),
      ]),
    );
    const shared = shareNetwork(net);
    const ctx = serviceContext(shared, new ServiceClock(undefined, () => at));
    await fileReader(ctx, file, () => at).readAll();
    const builder = startLiveIndexBuilder(shared);
    try {
      const { additions, index } = await builder.build(ctx.realtime!);
      const live = withAdditions(shared, additions!);
      expect(live).toEqual(networkWithAdded(net, ctx.realtime!.added!));
      expect(live.runCount).toBe(net.runCount + 1);
      expect(
        [live.stArr, live.stStart, live.runs.id, live.stationStopTimes[live.stStation.at(-1)!]].every(isShared),
      ).toBe(true);
      const built = withLiveParts(ctx.routing, index, live);
      const own = liveIndexOf(live, ctx.realtime!);
      expect({ ...built.forward }).toEqual({ ...own.forward });
      expect({ ...built.mirrored }).toEqual({ ...own.mirrored });
    } finally {
      await builder.close();
    }
  });
});
