import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { realtimeMessage, tripUpdate } from "../testing/realtimeMessage.ts";
import { smallFeed } from "../testing/smallFeed.ts";
import { splitFeed, writeSplit } from "../testing/splitFeed.ts";

// The service started on two feeds (the small feed split by carrier, station_links.txt beside them) with a
// realtime file of one of them: what its log says until it runs.
const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
const main = fileURLToPath(new URL("../main.ts", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "ardeno-two-feeds-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The service's log until a line matches `until` (or it ends, or 40 s have passed); the service is stopped then. */
function logUntil(env: Record<string, string>, until: RegExp): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [main], {
      env: { ...process.env, APP_DIR: "/nonexistent", PORT: "0", WORKERS: "0", ...env },
    });
    let out = "";
    const timer = setTimeout(() => child.kill("SIGTERM"), 40_000);
    const read = (d: Buffer) => {
      out += d;
      if (until.test(out)) child.kill("SIGTERM");
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.on("close", () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

describe("the service on two feeds", () => {
  it("joins their stations and reads a realtime source by the ids of the feed it names", async () => {
    const feed = writeSplit(
      splitFeed(smallFeed(), (r) => r.agency_id),
      dir,
    ).join(",");
    const rt = join(dir, "ic.pb");
    writeFileSync(
      rt,
      realtimeMessage([
        tripUpdate({ tripId: "ic1", startDate: "20261223" }, [{ stopSequence: 2, departure: { delay: 120 } }]),
      ]),
    );
    const log = await logUntil(
      { FEED: feed, REALTIME: `IC=${rt}`, CLOCK: "2026-12-23T07:30" },
      /Realtime IC: .*: \d+ trip updates/,
    );
    expect(log).toMatch(
      /Stations of 2 feeds: 2 joined into stations of another feed \(1 by the links file, 1 by the same name/,
    );
    expect(log).toMatch(/Timetable phases: read 2 feeds \d+ ms, merge \d+ ms, build \d+ ms/);
    expect(log).toContain(`Realtime IC: ${rt}: 1 trip updates, 0 vehicle positions, 0 added trips, 0 unknown trips`);
  }, 60_000);
});
