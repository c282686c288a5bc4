import { basename, extname } from "node:path";

// The FEED and REALTIME settings: which feeds make the network, by what name each is known, and which
// feed each realtime source speaks for.

/** One feed of FEED: a zip or folder path, and the name that qualifies its ids. */
export interface FeedSetting {
  name: string;
  path: string;
}

/** One source of REALTIME and the feed whose trips it names (undefined: the only feed). */
export interface RealtimeSetting {
  feed: string | undefined;
  address: string;
}

/** The name of the built-in sample network, for REALTIME entries that name it. */
export const SAMPLE_FEED = "sample";

const NAME = /^[\p{L}\p{N}_-]+$/u;
const list = (text: string | undefined) =>
  (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");

/**
 * FEED: comma-separated zips or folders, each optionally "name=path"; a feed without a name is known by
 * its file's base name ("regio.zip" → "regio"). Names are letters, digits, "_" and "-", each used once.
 */
export function readFeedSetting(text: string | undefined): FeedSetting[] {
  const feeds = list(text).map((entry): FeedSetting => {
    const m = /^([^=/\\:]+)=(.+)$/.exec(entry);
    const path = m ? m[2].trim() : entry;
    const name = m ? m[1].trim() : basename(path, extname(path));
    if (!NAME.test(name))
      throw new Error(`FEED names a feed "${name}": a feed's name is letters, digits, "_" and "-" (write name=path)`);
    return { name, path };
  });
  const seen = new Set<string>();
  for (const f of feeds) {
    if (seen.has(f.name)) throw new Error(`FEED names two feeds "${f.name}": give one another name (name=path)`);
    seen.add(f.name);
  }
  return feeds;
}

/**
 * REALTIME: comma-separated web addresses or files, each "feed=address" to say whose trips it names. An
 * entry without a feed's name speaks for the only feed; with several feeds every entry must name one.
 */
export function readRealtimeSetting(text: string | undefined, feeds: readonly string[]): RealtimeSetting[] {
  return list(text).map((entry) => {
    // a name has no ":" or "/", so a web address or a path with "=" in it is never taken for one
    const m = /^([^=/\\:]+)=(.+)$/.exec(entry);
    const feed = m?.[1].trim();
    if (feed === undefined && feeds.length > 1)
      throw new Error(
        `REALTIME entry ${entry} names no feed: with several feeds write feed=address (feeds: ${feeds.join(", ")})`,
      );
    if (feed !== undefined && !feeds.includes(feed))
      throw new Error(
        `REALTIME entry ${entry} names the feed "${feed}", which FEED does not (feeds: ${feeds.join(", ")})`,
      );
    return { feed, address: m ? m[2].trim() : entry };
  });
}
