import { readFeed } from "../gtfs/readFeed.ts";
import type { Millis } from "../live/clock.ts";
import { sampleFeed } from "../sample/index.ts";
import { buildNetwork } from "./buildNetwork.ts";
import type { DateNumber, Network } from "./network.ts";

/** The local date (process time zone) of an instant as yyyymmdd. */
export function localDateNumber(t: Millis): DateNumber {
  const d = new Date(t);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Loads the network of a GTFS zip or folder, or the built-in sample network around `today` when none is given. */
export async function loadNetwork(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
): Promise<Network> {
  if (feed !== undefined) return buildNetwork(await readFeed(feed, { onProgress }));
  return buildNetwork(await readFeed(sampleFeed(today), { onProgress }));
}
