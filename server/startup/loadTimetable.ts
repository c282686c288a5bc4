import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { LINKS_FILE, readStationLinksFile } from "../gtfs/stationLinks.ts";
import { sampleFeed } from "../sample/index.ts";
import { loadFeeds } from "../timetable/loadFeeds.ts";
import type { DateNumber, Network } from "../timetable/network.ts";
import { readFeedSetting, SAMPLE_FEED } from "./feedSettings.ts";

/**
 * Loads the timetable the service starts on: the feeds `FEED` names, or the built-in sample network
 * around `today`. Several feeds are joined by the links file `links`, else by station_links.txt beside
 * the first feed that has one, else by the rule alone.
 */
export async function loadTimetable(
  feed: string | undefined,
  today: DateNumber,
  onProgress?: (line: string) => void,
  links?: string,
): Promise<Network> {
  const feeds = readFeedSetting(feed);
  if (feeds.length === 0) return loadFeeds([{ name: SAMPLE_FEED, source: sampleFeed(today) }], { onProgress });
  const names = feeds.map((f) => f.name);
  const linksFile =
    links ?? (feeds.length > 1 ? feeds.map((f) => join(dirname(f.path), LINKS_FILE)).find(existsSync) : undefined);
  if (linksFile) onProgress?.(`Station links: ${linksFile}`);
  return loadFeeds(
    feeds.map((f) => ({ name: f.name, source: f.path })),
    { links: linksFile ? readStationLinksFile(linksFile, names) : undefined, onProgress },
  );
}
