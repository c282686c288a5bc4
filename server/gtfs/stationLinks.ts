import { readFileSync } from "node:fs";
import { parse } from "csv-parse/sync";
import { FeedError } from "./feed.ts";

// The links file of several feeds (station_links.txt): one row per pair of stops that are the same
// station, each named by its feed and stop id, "feed:stop_id". Columns from_stop_id and to_stop_id,
// as in transfers.txt; other columns are ignored.

export const LINKS_FILE = "station_links.txt";

/** A stop id qualified by its feed's name. */
export const qualifiedId = (feed: string, id: string) => `${feed}:${id}`;

/** The pairs of a links file's text; every id must name one of the feeds. */
export function readStationLinks(text: string, feeds: readonly string[], file = LINKS_FILE): [string, string][] {
  let rows: string[][];
  try {
    rows = parse(text, { bom: true, skip_empty_lines: true, trim: true, relax_column_count: true });
  } catch (err) {
    throw new FeedError(
      file,
      (err as { lines?: number }).lines,
      (err as Error).message.replace(/^Invalid [^:]*: /, ""),
    );
  }
  if (rows.length === 0) throw new FeedError(file, undefined, "the file is empty (not even a header line)");
  const from = rows[0].indexOf("from_stop_id");
  const to = rows[0].indexOf("to_stop_id");
  if (from < 0 || to < 0) throw new FeedError(file, 1, "the header has no from_stop_id or no to_stop_id column");
  const known = new Set(feeds);
  return rows.slice(1).map((row, i) => {
    const pair = [row[from] ?? "", row[to] ?? ""] as [string, string];
    for (const id of pair) {
      const feed = id.slice(0, Math.max(0, id.indexOf(":")));
      if (!known.has(feed))
        throw new FeedError(
          file,
          i + 2,
          `"${id}" names no feed (stop ids are written feed:stop_id, feeds: ${feeds.join(", ")})`,
        );
    }
    return pair;
  });
}

/** Reads a links file from disk. */
export function readStationLinksFile(path: string, feeds: readonly string[]): [string, string][] {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (err) {
    throw new Error(`links file ${path} cannot be read: ${(err as Error).message}`);
  }
  return readStationLinks(text, feeds, path);
}
