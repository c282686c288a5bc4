import { mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { smallFeed } from "../testing/smallFeed.ts";
import { splitFeed, writeSplit } from "../testing/splitFeed.ts";
import { loadTimetable } from "./loadTimetable.ts";

// The small feed split by carrier into two folders, station_links.txt beside them (it links Koluszki;
// Warszawa Centralna is left to the rule).
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
function written(): { dir: string; feed: string } {
  const dir = mkdtempSync(join(tmpdir(), "ardeno-feeds-"));
  dirs.push(dir);
  return {
    dir,
    feed: writeSplit(
      splitFeed(smallFeed(), (r) => r.agency_id),
      dir,
    ).join(","),
  };
}
const joinedBy = (lines: string[]) => lines.find((l) => l.startsWith("Stations of"));

describe("loading several feeds from disk", () => {
  it("takes station_links.txt beside the feeds", async () => {
    const { dir, feed } = written();
    const lines: string[] = [];
    const net = await loadTimetable(feed, 20261223, (l) => lines.push(l));
    expect(lines).toContain(`Station links: ${join(dir, "station_links.txt")}`);
    expect(joinedBy(lines)).toMatch(/2 joined .* \(1 by the links file, 1 by the same name/);
    expect(net.stationName).toContain("Koluszki");
  });

  it("takes the links file named in place of the one beside the feeds, and none when there is none", async () => {
    const { dir, feed } = written();
    const named = join(dir, "links.csv");
    renameSync(join(dir, "station_links.txt"), named);
    const lines: string[] = [];
    await loadTimetable(feed, 20261223, (l) => lines.push(l));
    expect(joinedBy(lines)).toMatch(/\(0 by the links file, 2 by the same name/);
    lines.length = 0;
    writeFileSync(named, "from_stop_id,to_stop_id\nKM:km-KO,IC:ic-KO\nKM:km-gone,IC:ic-KO\n");
    await loadTimetable(feed, 20261223, (l) => lines.push(l), named);
    expect(joinedBy(lines)).toMatch(/\(1 by the links file, 1 by the same name .*; 1 links name a stop no feed has/);
  });

  it("refuses a links file that names a feed FEED does not", async () => {
    const { dir, feed } = written();
    writeFileSync(join(dir, "station_links.txt"), "from_stop_id,to_stop_id\nKM:km-KO,PR:KO\n");
    await expect(loadTimetable(feed, 20261223)).rejects.toThrow(/station_links.txt line 2: "PR:KO" names no feed/);
  });
});
