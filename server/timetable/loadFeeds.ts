import { readFeed } from "../gtfs/readFeed.ts";
import { buildNetwork } from "./buildNetwork.ts";
import { mergeFeeds, type NamedFeed } from "./mergeFeeds.ts";
import type { Network, StationIdx } from "./network.ts";
import { fileStationName } from "./stations.ts";

// Loading the network of one feed or of several: each feed read on its own, several merged into one
// (ids qualified by feed, stations of one place joined), then the network built once. The log gets
// each phase's time and what was joined.

/** A feed to load: its name and where its files are (zip or folder path, or file texts by name). */
export interface FeedToLoad {
  name: string;
  source: string | Map<string, string>;
}

export interface LoadFeedsOptions {
  /** Pairs of feed-qualified stop ids that are one station ("feed:stop_id"). */
  links?: readonly [string, string][];
  onProgress?: (line: string) => void;
}

/** The network of the feeds. Errors name the feed at fault when there are several. */
export async function loadFeeds(feeds: readonly FeedToLoad[], opts: LoadFeedsOptions = {}): Promise<Network> {
  const log = opts.onProgress ?? (() => {});
  const phases: string[] = [];
  const timed = async <T>(phase: string, work: () => T | Promise<T>): Promise<T> => {
    const t0 = performance.now();
    const out = await work();
    phases.push(`${phase} ${Math.round(performance.now() - t0)} ms`);
    return out;
  };
  const several = feeds.length > 1;
  // Feeds are read side by side: the reads of many small files wait on the disk more than they work.
  const parts: NamedFeed[] = await timed(several ? `read ${feeds.length} feeds` : "read", () =>
    Promise.all(
      feeds.map(async ({ name, source }) => {
        const feed = await readFeed(source, { onProgress: log }).catch((err: Error) => {
          throw several
            ? new Error(`feed ${name}${typeof source === "string" ? ` (${source})` : ""}: ${err.message}`)
            : err;
        });
        return { name, feed };
      }),
    ),
  );
  if (!several) {
    const net = await timed("build", () => buildNetwork(parts[0].feed));
    log(`Timetable phases: ${phases.join(", ")}`);
    return net;
  }
  const merged = await timed("merge", () => mergeFeeds(parts, opts.links ?? []));
  parts.length = 0; // the records are the merged feed's now
  const net = await timed("build", () => buildNetwork(merged.feed));
  const { byLink, byName, byCode, unknownLinks } = merged.joins;
  log(
    `Stations of ${feeds.length} feeds: ${byLink + byName + byCode} joined into stations of another feed ` +
      `(${byLink} by the links file, ${byName} by the same name within 300 m, ${byCode} by the same stop code)` +
      (unknownLinks > 0 ? `; ${unknownLinks} links name a stop no feed has` : ""),
  );
  log(`Timetable phases: ${phases.join(", ")}`);
  return withAliases(net, merged.aliases);
}

/** The network with the names a joined station has in other feeds also naming it (a form may type them). */
function withAliases(net: Network, aliases: Map<string, string[]>): Network {
  if (aliases.size === 0) return net;
  const byName = new Map<string, StationIdx>(net.stationByName);
  const index = new Map(net.stationId.map((id, i) => [id, i]));
  for (const [id, names] of aliases) {
    const station = index.get(id);
    if (station === undefined) continue;
    for (const n of names) fileStationName(byName, n, station);
  }
  return { ...net, stationByName: byName };
}
