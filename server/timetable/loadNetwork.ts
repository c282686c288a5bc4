import { readFeed } from "../gtfs/readFeed.ts";
import type { Millis } from "../live/clock.ts";
import { buildNetwork } from "./buildNetwork.ts";
import type { DateNumber, Network } from "./network.ts";

/** What the sample network's generator exports: the feed's files for a network around `today`. */
type SampleModule = { sampleFeed(today: DateNumber): Map<string, string> };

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
  const samplePath = "../sample/index.ts";
  const sample = (await import(samplePath)) as SampleModule;
  return buildNetwork(await readFeed(sample.sampleFeed(today), { onProgress }));
}
