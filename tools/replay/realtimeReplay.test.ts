import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { liveStop } from "../../server/live/delays.ts";
import { gtfsRealtime } from "../../server/live/gtfsRealtime.ts";
import { liveSourceOf } from "../../server/live/liveTimes.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { fileReader } from "../../server/testing/realtimeMessage.ts";
import { post } from "../../server/testing/testApp.ts";
import { ST_CANCELLED } from "../../server/timetable/network.ts";
import { dateOfDay, dayOfDate, dayStart, isoDate } from "../../server/timetable/serviceTime.ts";
import { wednesday } from "../bench/routingNetworks.ts";
import { replayMessage, replayPlan } from "./realtimeReplay.ts";

// The replay served to the service as a realtime file: at several moments of the day the service's
// answers say what the message of that moment says (delays, cancelled runs, skipped stops).

const { ADDED } = gtfsRealtime.TripDescriptor.ScheduleRelationship;

const net = await loadTimetable(undefined, 20261223);
const day = dayOfDate(net, wednesday(net, 20261223));
const plan = replayPlan(net, day);
const iso = isoDate(dateOfDay(net, day));
let now = dayStart(net, day);
const app = await buildApp({ clock: new ServiceClock(undefined, () => now), net });
const file = join(mkdtempSync(join(tmpdir(), "replay-")), "rt.pb");
const lines: string[] = [];
const reader = fileReader(
  app.context,
  file,
  () => now,
  (line) => lines.push(line),
);

/** The stops of a run's journey leg through "CD": delays at arrival and departure, and struck out. */
async function stops(run: number) {
  const info = net.runInfo[run];
  const n = net.stStart[run + 1] - net.stStart[run];
  const res = await post(app, "CD", [[String(info.train), info.id, 0, iso, n - 1]]);
  expect(res.status).toBe(200);
  return (res.body as Record<string, unknown>[]).map((s) => [s.T, s.R, s.OO]);
}

describe("a day's replay read from a file", () => {
  it("plans a few cancellations, skipped stops and one added train, the same each time", () => {
    expect(plan.cancelled.size).toBeGreaterThan(0);
    expect(plan.skipped.size).toBeGreaterThan(0);
    expect(replayPlan(net, day)).toEqual(plan);
    const at = dayStart(net, day) + 12 * 3_600_000;
    expect(replayMessage(net, plan, at)).toEqual(replayMessage(net, plan, at));
  });

  it.each(["06:30", "08:15", "13:40", "18:05"])("at %s the service answers what the message says", async (time) => {
    const [h, m] = time.split(":").map(Number);
    now = dayStart(net, day) + (h * 60 + m) * 60_000;
    const bytes = replayMessage(net, plan, now);
    writeFileSync(file, bytes);
    await reader.readAll();
    const message = gtfsRealtime.FeedMessage.decode(bytes);
    const runs = message.entity
      .filter((e) => e.tripUpdate && e.tripUpdate.trip?.scheduleRelationship !== ADDED)
      .map((e) => net.runIndex.get(e.tripUpdate?.trip?.tripId ?? ""))
      .filter((r): r is number => r !== undefined);
    expect(runs.length).toBeGreaterThan(10);
    // Every run of the message, a cancelled one, a skipping one and the delayed ones among the first.
    const pick = [
      ...runs.filter((r) => plan.cancelled.has(r)).slice(0, 2),
      ...runs.filter((r) => plan.skipped.has(r)).slice(0, 2),
      ...runs.filter((r) => !plan.cancelled.has(r) && !plan.skipped.has(r)).slice(0, 12),
    ];
    for (const run of runs) expect(liveSourceOf(app.context, run, day)).toBe("realtime");
    for (const run of pick) {
      const n = net.stStart[run + 1] - net.stStart[run];
      const expected = Array.from({ length: n }, (_, pos) => {
        if (plan.cancelled.has(run)) return [0, 0, true];
        // A skipped stop, and one the timetable itself cancels, are struck out whatever their delay.
        if (plan.skipped.get(run) === pos || net.stFlags[net.stStart[run] + pos] & ST_CANCELLED)
          return [expect.any(Number), expect.any(Number), true];
        // A leg's first stop has no arrival and its last no departure to be late at.
        const live = liveStop(net, run, day, pos, now);
        return [pos === 0 ? 0 : live.arrDelay, pos === n - 1 ? 0 : live.depDelay, false];
      });
      expect(await stops(run)).toEqual(expected);
    }
  });
});
