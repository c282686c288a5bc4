import type { ServiceContext } from "../api/context.ts";
import type { ServerConfig } from "../config.ts";
import { qualifiedId } from "../gtfs/stationLinks.ts";
import { RealtimeReader } from "../live/realtimeSources.ts";
import type { EndpointPool } from "../workers/endpointPool.ts";

/** Starts reading the realtime sources of the settings into the network's live times (and the pool's); none when unset. */
export function startRealtime(
  ctx: ServiceContext,
  config: ServerConfig,
  log: (line: string) => void,
  pool?: EndpointPool,
): RealtimeReader | undefined {
  if (config.realtime.length === 0) return undefined;
  const reader = new RealtimeReader(ctx.net, {
    // with several feeds, a source's ids are qualified by the feed it names, as the network's are
    sources: config.realtime.map((r) => ({
      address: r.address,
      idPrefix: config.feeds.length > 1 && r.feed ? qualifiedId(r.feed, "") : "",
    })),
    everyMs: config.realtimeEvery * 1000,
    staleMs: config.realtimeStale * 1000,
    clock: ctx.clock,
    log,
    // Live times in force here and in every worker thread that answers heavy endpoints.
    onSnapshot: (snapshot) => {
      ctx.realtime = snapshot;
      pool?.useRealtime(snapshot);
    },
  });
  reader.start();
  log(`Realtime: ${config.realtime.length} source(s), read every ${config.realtimeEvery} s`);
  return reader;
}
