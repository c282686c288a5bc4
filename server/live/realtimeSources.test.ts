import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ADDED, realtimeMessage, tripUpdate, vehiclePosition } from "../testing/realtimeMessage.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { dayOfDate } from "../timetable/serviceTime.ts";
import { TripIndex } from "./matchTrip.ts";
import type { RealtimeSnapshot } from "./realtime.ts";
import { runDayKey } from "./realtime.ts";
import { MAX_ADDED } from "./realtimeFeed.ts";
import { fetchSource, RealtimeReader, sourceName } from "./realtimeSources.ts";

const net = await smallNetwork();
/** The timetable the readers read messages against, as the service's context holds it. */
const timetable = { trips: new TripIndex(net) };
const dir = mkdtempSync(join(tmpdir(), "realtime-sources-"));
const NOW = Date.parse("2026-12-23T07:55:00Z"); // 08:55 in Warsaw
const day = dayOfDate(net, 20261223);
const key = (trip: string, d = day) => runDayKey(net.runIndex.get(trip)!, d);

// A local web source: each path answers in its own way.
const good = realtimeMessage([tripUpdate({ tripId: "os1" }, [{ stopSequence: 2, arrival: { delay: 60 } }])], NOW);
const server: Server = createServer((req, res) => {
  if (req.url === "/good") res.end(good);
  else if (req.url === "/big") res.end(Buffer.alloc(5000));
  else if (req.url === "/error") res.writeHead(503).end();
  // "/silent" never answers
});
await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

function readerOf(sources: string[], now = () => NOW, maxBytes = 1000) {
  const lines: string[] = [];
  let last: RealtimeSnapshot | undefined;
  const reader = new RealtimeReader(timetable, {
    sources,
    everyMs: 1000,
    staleMs: 60_000,
    clock: { now },
    log: (line) => lines.push(line),
    onSnapshot: (s) => {
      last = s;
    },
    timeoutMs: 300,
    maxBytes,
  });
  return { reader, lines, snapshot: () => last! };
}

const file = (name: string, bytes: Uint8Array | string) => {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
};

describe("reading the sources", () => {
  // Only the silent source waits for its time limit; the others have one a busy machine cannot reach.
  it.each([
    ["an HTTP error", "/error", 10_000, /HTTP 503/],
    ["a source that does not answer in time", "/silent", 300, /abort|timeout/i],
    ["an answer over the size limit", "/big", 10_000, /larger than 1000 bytes/],
  ])("%s fails in one line of its own", async (_, path, limit, message) => {
    await expect(fetchSource(`${base}${path}`, limit, 1000)).rejects.toThrow(message);
  });

  it.each([
    ["a device that never ends", "/dev/zero", /not a regular file/],
    ["a folder", tmpdir(), /not a regular file/],
    ["a file over the size limit", file("big.pb", Buffer.alloc(5000)), /larger than 1000 bytes/],
  ])("%s fails in one line of its own", async (_, path, message) => {
    await expect(fetchSource(path, 300, 1000)).rejects.toThrow(message);
  });

  it("refuses a pipe at once, applies a good source beside it, and leaves nothing waiting on it", async () => {
    const pipe = join(dir, "pipe.pb");
    execFileSync("mkfifo", [pipe]);
    const { reader, lines, snapshot } = readerOf([pipe, `${base}/good`]);
    await reader.readAll();
    expect([...snapshot().runs.keys()]).toEqual([key("os1")]);
    expect(lines.filter((l) => l.includes("failed"))).toEqual([
      `Realtime ${pipe} failed: not a regular file (devices and pipes are not read)`,
    ]);
    // No read of the pipe is left holding a thread: a file is still read at once afterwards.
    const other = file("after-pipe.pb", good);
    await expect(fetchSource(other, 300, 1000)).resolves.toHaveLength(good.length);
  });

  it("reads a web source and a file alike; a missing file is one failure line, the others still count", async () => {
    const other = file("ic1.pb", realtimeMessage([tripUpdate({ tripId: "ic1", startDate: "20261223" })], NOW));
    const { reader, lines, snapshot } = readerOf([`${base}/good`, join(dir, "missing.pb"), other, `${base}/error`]);
    await reader.readAll();
    expect([...snapshot().runs.keys()].sort()).toEqual([key("os1"), key("ic1")].sort());
    expect(snapshot().arr[snapshot().runs.get(key("os1"))! + 1]).toBe(60);
    // Sources are read side by side, so their failure lines come in either order.
    expect(lines.filter((l) => l.includes("failed")).sort()).toEqual([
      expect.stringMatching(/missing\.pb failed: .*ENOENT/),
      expect.stringMatching(/\/error failed: HTTP 503$/),
    ]);
    // A failure goes on silently; the source coming back is said once.
    await reader.readAll();
    expect(lines.filter((l) => l.includes("failed"))).toHaveLength(2);
  });

  it("takes a later source's word for a run over an earlier one's", async () => {
    const first = file(
      "first.pb",
      realtimeMessage([tripUpdate({ tripId: "os1" }, [{ stopSequence: 2, arrival: { delay: 60 } }])]),
    );
    const second = file(
      "second.pb",
      realtimeMessage([tripUpdate({ tripId: "os1" }, [{ stopSequence: 2, arrival: { delay: 180 } }])]),
    );
    const { reader, snapshot } = readerOf([`${base}/good`, first, second]);
    await reader.readAll();
    expect([...snapshot().runs.keys()]).toEqual([key("os1")]);
    expect(snapshot().arr[snapshot().runs.get(key("os1"))! + 1]).toBe(180);
  });

  it.each([
    ["an empty file", new Uint8Array(0)],
    ["a web page", "<html><body>Service unavailable</body></html>"],
    ["a message cut short", good.subarray(0, good.length - 7)],
    ["random bytes", Uint8Array.from({ length: 300 }, (_, i) => (i * 7919 + 13) % 256)],
    ["a message without its header", good.subarray(2 + good[1])], // the header is its first field
  ])("takes %s for a failure of the source", async (_, bytes) => {
    const { reader, lines, snapshot } = readerOf([file("garbage.pb", bytes)]);
    await reader.readAll();
    expect(lines).toEqual([expect.stringMatching(/garbage\.pb failed: .+/)]);
    expect(snapshot().runs.size).toBe(0);
  });

  it("counts added and unknown trips, and matches a trip by route and start time when it has no id", async () => {
    const at = (hhmm: string) => Date.parse(`2026-12-23T${hhmm}:00+01:00`) / 1000;
    const path = file(
      "mixed.pb",
      realtimeMessage(
        [
          tripUpdate({ tripId: "extra1", scheduleRelationship: ADDED, startDate: "20261223" }, [
            { stopId: "WC1", departure: { time: at("12:00") } },
            { stopId: "SK", arrival: { time: at("12:45") } },
          ]),
          // an added train without stops the network knows cannot be shown
          tripUpdate({ tripId: "extra2", scheduleRelationship: ADDED, startDate: "20261223" }),
          tripUpdate({ tripId: "nosuch", startDate: "20261223" }),
          tripUpdate({ tripId: "os1", startDate: "20300101" }),
          tripUpdate({ routeId: "R1", startTime: "10:00:00", startDate: "20261223" }, [
            { stopSequence: 3, departure: { delay: 120 } },
          ]),
          tripUpdate({ routeId: "IC1", startTime: "09:15:00" }, [{ stopSequence: 1, departure: { delay: 60 } }]),
        ],
        NOW,
      ),
    );
    const { reader, lines, snapshot } = readerOf([path]);
    await reader.readAll();
    // the added train is the run after the network's last, on its day
    expect([...snapshot().runs.keys()].sort()).toEqual([key("os2"), key("ic1"), runDayKey(net.runCount, day)].sort());
    expect(snapshot().added?.map((a) => a.id)).toEqual(["extra1"]);
    expect(snapshot().dep[snapshot().runs.get(key("os2"))! + 2]).toBe(120);
    expect(lines).toEqual([
      expect.stringMatching(/mixed\.pb: 2 trip updates, 0 vehicle positions, 1 added trips, 3 unknown trips$/),
    ]);
  });

  it("takes at most MAX_ADDED added trains from one message, the rest for unknown trips", async () => {
    const at = (minutes: number) => Date.parse("2026-12-23T12:00:00+01:00") / 1000 + minutes * 60;
    const many = Array.from({ length: MAX_ADDED + 3 }, (_, i) =>
      tripUpdate({ tripId: `extra${i}`, scheduleRelationship: ADDED, startDate: "20261223" }, [
        { stopId: "WC1", departure: { time: at(i % 60) } },
        { stopId: "SK", arrival: { time: at((i % 60) + 45) } },
      ]),
    );
    const { reader, lines, snapshot } = readerOf([file("many.pb", realtimeMessage(many, NOW))], () => NOW, 1e6);
    await reader.readAll();
    expect(snapshot().added).toHaveLength(MAX_ADDED);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`${MAX_ADDED} added trips, 3 unknown trips$`))]);
  });

  it("takes a trip without a start date for the run under way: last night's after midnight", async () => {
    const path = file("night.pb", realtimeMessage([tripUpdate({ tripId: "night" })]));
    const { reader, snapshot } = readerOf([path], () => Date.parse("2026-12-23T23:30:00Z")); // 00:30 on the 24th
    await reader.readAll();
    expect([...snapshot().runs.keys()]).toEqual([key("night", day)]);
  });

  it("logs once when the source's clock and the service's differ by more than a few minutes", async () => {
    const path = file("skewed.pb", realtimeMessage([], NOW - 20 * 60_000));
    const { reader, lines } = readerOf([path]);
    await reader.readAll();
    await reader.readAll();
    expect(lines.filter((l) => l.includes("clock"))).toEqual([
      expect.stringMatching(/skewed\.pb: its time 2026-12-23T07:35:00\.000Z is 20 min behind the service clock$/),
    ]);
    const inStep = file("inStep.pb", realtimeMessage([], NOW - 60_000));
    const second = readerOf([inStep]);
    await second.reader.readAll();
    expect(second.lines.filter((l) => l.includes("clock"))).toEqual([]);
  });

  it("keeps the last two positions of a train; a position older than the last is ignored", async () => {
    const trip = { tripId: "os1", startDate: "20261223" };
    const at = (lat: number, lon: number, t: number) => realtimeMessage([vehiclePosition(trip, lat, lon, t)], t);
    const path = file("vp.pb", at(52.1, 20.7, NOW - 60_000));
    const { reader, snapshot } = readerOf([path]);
    await reader.readAll();
    writeFileSync(path, at(52.05, 20.5, NOW));
    await reader.readAll();
    writeFileSync(path, at(52.2, 21.0, NOW - 120_000));
    await reader.readAll();
    const track = snapshot().vehicles.get(key("os1"))!;
    expect([track.prev?.at, track.last.at]).toEqual([NOW - 60_000, NOW]);
    // Positions come as single-precision numbers.
    expect(track.last.lat).toBeCloseTo(52.05, 5);
    expect(track.last.lon).toBeCloseTo(20.5, 5);
  });

  it("does not start a second read while one is under way", async () => {
    const { reader } = readerOf([`${base}/good`]);
    expect(reader.readAll()).toBe(reader.readAll());
  });

  it.each([
    ["https://user:secret@example.org/rt/trip-updates.pb?key=abc123", "https://example.org/rt/trip-updates.pb?…"],
    ["http://example.org:8080/vehicles", "http://example.org:8080/vehicles"],
    ["/var/lib/realtime/trip-updates.pb", "/var/lib/realtime/trip-updates.pb"],
    ["https://[not a host/", "(an address that is not one)"],
  ])("names %s in its log lines as %s, without keys", (source, name) => {
    expect(sourceName(source)).toBe(name);
  });

  it("says why a web source cannot be reached, and a failing snapshot step is a log line, not a fault", async () => {
    // A port that nothing listens on any more.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const lines: string[] = [];
    const reader = new RealtimeReader(timetable, {
      sources: [`http://127.0.0.1:${port}/updates.pb?key=secret`],
      everyMs: 1000,
      staleMs: 60_000,
      clock: { now: () => NOW },
      log: (line) => lines.push(line),
      onSnapshot: () => {
        throw new Error("worker gone");
      },
      timeoutMs: 2000,
    });
    await expect(reader.readAll()).resolves.toBeUndefined();
    expect(lines).toEqual([
      `Realtime http://127.0.0.1:${port}/updates.pb?… failed: fetch failed: connect ECONNREFUSED 127.0.0.1:${port}`,
      "Realtime: no new snapshot: worker gone",
    ]);
    expect(lines.join()).not.toContain("secret");
  });
});
