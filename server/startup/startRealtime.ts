import { type ServiceContext, useRealtime } from "../api/context.ts";
import type { ServerConfig } from "../config.ts";
import { qualifiedId } from "../gtfs/stationLinks.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import { RealtimeReader } from "../live/realtimeSources.ts";
import type { EndpointPool } from "../workers/endpointPool.ts";
import { LATER_SNAPSHOT, startLiveIndexBuilder } from "../workers/liveIndexBuilder.ts";

/**
 * Puts realtime snapshots in force here and in every worker thread that answers heavy endpoints, each with
 * its network (the trains it adds among the runs) and the planner's index on its live times, both built
 * once on a thread of its own first; the last snapshot stays in force meanwhile.
 */
export function snapshotsInForce(ctx: ServiceContext, log: (line: string) => void, pool?: EndpointPool) {
  const builder = startLiveIndexBuilder(ctx.networks.timetable);
  const put = (snapshot: RealtimeSnapshot) => {
    if (snapshot.runs.size === 0) {
      useRealtime(ctx, snapshot);
      pool?.useRealtime(snapshot);
      return;
    }
    builder.build(snapshot).then(
      (built) => {
        useRealtime(ctx, snapshot, built);
        pool?.useRealtime(snapshot, built);
      },
      (err: Error) => {
        if (err.message === LATER_SNAPSHOT) return;
        log(`Realtime: the planner builds each snapshot's index itself: ${err.message}`);
        useRealtime(ctx, snapshot);
        pool?.useRealtime(snapshot);
      },
    );
  };
  return { put, close: () => builder.close() };
}

/** Starts reading the realtime sources of the settings into the network's live times (and the pool's); none when unset. */
export function startRealtime(
  ctx: ServiceContext,
  config: ServerConfig,
  log: (line: string) => void,
  pool?: EndpointPool,
): RealtimeReader | undefined {
  if (config.realtime.length === 0) return undefined;
  const inForce = snapshotsInForce(ctx, log, pool);
  const reader = new RealtimeReader(ctx, {
    // with several feeds, a source's ids are qualified by the feed it names, as the network's are
    sources: config.realtime.map((r) => ({
      address: r.address,
      idPrefix: config.feeds.length > 1 && r.feed ? qualifiedId(r.feed, "") : "",
    })),
    everyMs: config.realtimeEvery * 1000,
    staleMs: config.realtimeStale * 1000,
    clock: ctx.clock,
    log,
    onSnapshot: inForce.put,
  });
  reader.start();
  log(`Realtime: ${config.realtime.length} source(s), read every ${config.realtimeEvery} s`);
  return reader;
}
