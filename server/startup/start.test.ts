import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { smallFeed } from "../testing/smallFeed.ts";

// Starting the service with settings it cannot use: one line on stderr, a non-zero exit, and nothing
// loaded first (no timetable line), whatever is wrong. A start that succeeds says so in plain lines.
const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
const main = fileURLToPath(new URL("../main.ts", import.meta.url));

function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [main], { env: { ...process.env, APP_DIR: "/nonexistent", ...env } });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    child.stderr.on("data", (d) => {
      err += d;
    });
    child.on("close", (code) => resolve({ code, out, err }));
  });
}

// The small feed as a folder, with a stop off the globe.
const brokenFeed = mkdtempSync(join(tmpdir(), "broken-feed-"));
for (const [name, text] of smallFeed()) writeFileSync(join(brokenFeed, name), text.replace("51.9645", "237.77"));

let taken: Server;
let takenPort = 0;
beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => taken.close());

describe("a start that cannot succeed", () => {
  it.each([
    ["a port that is no number", () => ({ PORT: "80a" }), /PORT is not a port number/],
    ["a port out of range", () => ({ PORT: "70000" }), /PORT/],
    ["a clock that is no date-time", () => ({ CLOCK: "tomorrow" }), /CLOCK is not a local date-time/],
    ["a clock on no real day", () => ({ CLOCK: "2026-02-30T07:30" }), /CLOCK/],
    ["a worker count that is no count", () => ({ WORKERS: "many" }), /WORKERS/],
    [
      "a read interval past its bound",
      () => ({ REALTIME_EVERY: "2200000" }),
      /REALTIME_EVERY is not a positive number of seconds up to 3600/,
    ],
    ["a port in use", () => ({ PORT: String(takenPort) }), /already in use/],
    ["a feed that is not there", () => ({ FEED: "/nonexistent/feed.zip", PORT: "0" }), /feed not found/],
    ["a broken feed", () => ({ FEED: brokenFeed, PORT: "0" }), /stops\.txt line 5: stop_lat .*: 237\.77$/],
    ["two feeds of one name", () => ({ FEED: "/a/regio.zip,/b/regio" }), /FEED names two feeds "regio"/],
    [
      "a realtime source of no feed among several",
      () => ({ FEED: "/a/regio.zip,/b/ic.zip", REALTIME: "https://example.org/rt.pb" }),
      /REALTIME entry https:\/\/example.org\/rt.pb names no feed/,
    ],
  ])(
    "says so in one line for %s",
    async (_what, env, message) => {
      const res = await start(env());
      expect(res.code).not.toBe(0);
      expect(res.err.trim().split("\n")).toEqual([expect.stringMatching(message)]);
      expect(res.err).toMatch(/^Ardeno cannot start: /);
      expect(res.out).not.toMatch(/Timetable/);
    },
    30_000,
  );
});

describe("a start that succeeds", () => {
  it("prints every line a person reads at start plainly, the address it listens on last", async () => {
    const child = spawn(tsx, [main], { env: { ...process.env, APP_DIR: "/nonexistent", PORT: "0", WORKERS: "0" } });
    let out = "";
    await new Promise<void>((resolve) => {
      child.stdout.on("data", (d) => {
        out += d;
        if (/Ardeno is running/.test(out)) resolve();
      });
      child.on("close", () => resolve());
    });
    child.kill("SIGTERM");
    const lines = out.trim().split("\n");
    expect(lines.filter((l) => l.trimStart().startsWith("{"))).toEqual([]);
    expect(lines.at(-1)).toMatch(/^Ardeno is running \(no worker threads\): open http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
  }, 60_000);
});
