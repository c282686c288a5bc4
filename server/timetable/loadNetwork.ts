import { readFeed } from "../gtfs/readFeed.ts";
import type { Millis } from "../live/clock.ts";
import { buildNetwork } from "./buildNetwork.ts";
import type { DateNumber, Network } from "./network.ts";

/** The local date (process time zone) of an instant as yyyymmdd. */
export function localDateNumber(t: Millis): DateNumber {
  const d = new Date(t);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Loads the network of a GTFS feed: a zip or folder path, or the file texts by name. */
export async function loadNetwork(
  feed: string | Map<string, string>,
  onProgress?: (line: string) => void,
): Promise<Network> {
  return buildNetwork(await readFeed(feed, { onProgress }));
}
