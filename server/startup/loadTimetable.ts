import { sampleFeed } from "../sample/index.ts";
import { loadNetwork } from "../timetable/loadNetwork.ts";
import type { DateNumber, Network } from "../timetable/network.ts";

/** Loads the timetable the service starts on: the feed `FEED` names, or the built-in sample network around `today`. */
export function loadTimetable(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
): Promise<Network> {
  return loadNetwork(feed ?? sampleFeed(today), onProgress);
}
