import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { sampleFeed } from "../../server/sample/index.ts";
import { type SplitFeed, splitFeed } from "../../server/testing/splitFeed.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";

// Writes the sample network split into one feed per carrier, as several railways would publish it, with
// the links file beside them; prints the FEED setting that loads them.
//
//   npx tsx tools/split/writeSplit.ts OUT_DIR

/** Writes a split into a folder: one folder per part and station_links.txt beside them. */
export function writeSplit(split: SplitFeed, dir: string): string[] {
  const paths: string[] = [];
  for (const [part, files] of split.feeds) {
    const folder = join(dir, part);
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of files) writeFileSync(join(folder, name), text);
    paths.push(`${part}=${folder}`);
  }
  writeFileSync(join(dir, "station_links.txt"), split.links);
  return paths;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error("usage: npx tsx tools/split/writeSplit.ts OUT_DIR");
  const split = splitFeed(sampleFeed(localDateNumber(Date.now())), (r) => r.agency_id);
  console.log(`FEED=${writeSplit(split, dir).join(",")}`);
  console.log(`${split.linked} stations linked, ${split.unlinked} left to the rule`);
}
