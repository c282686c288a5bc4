import { describe, expect, it } from "vitest";
import { liveIndexOf } from "../live/liveTimes.ts";
import { readFeed } from "../live/realtimeFeed.ts";
import { routingIndex, withLiveParts } from "../routing/routingIndex.ts";
import { CANCELED, realtimeMessage, SKIPPED, tripUpdate } from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { LATER_SNAPSHOT, startLiveIndexBuilder } from "./liveIndexBuilder.ts";

const net = await smallNetwork();
const at = Date.parse("2026-12-23T07:00:00Z");
const snapshotOf = async (entities: Parameters<typeof realtimeMessage>[0]) => {
  const read = await readFeed(net, realtimeMessage(entities), at);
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
        const built = withLiveParts(routingIndex(net), await builds[x * 2]);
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
});
