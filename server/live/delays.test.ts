import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { REAL_FEED, smallNetwork } from "../testing/smallFeed.ts";
import { hms, st, testNetwork } from "../testing/testNetwork.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";
import { type Network, runsOn, ST_CANCELLED } from "../timetable/network.ts";
import { dayOfDate, instantOfStop } from "../timetable/serviceTime.ts";
import { delayProfile, LONGEST_START_DELAY_MS, liveStop, NOTHING_LIVE } from "./delays.ts";
import { hasRunningData } from "./liveTimes.ts";

// The real feed gives many runs to check the model's rules on; the small one stands in without it.
const net: Network = existsSync(REAL_FEED) ? buildNetwork(await readFeed(REAL_FEED)) : await smallNetwork();
const day = dayOfDate(net, existsSync(REAL_FEED) ? 20160412 : 20261223);
const runs = Array.from({ length: net.runCount }, (_, r) => r).filter((r) => runsOn(net, net.runCalendar[r], day));
const stopsOf = (r: number) => net.stStart[r + 1] - net.stStart[r];
const planned = (r: number, pos: number, dep: boolean) =>
  instantOfStop(net, day, (dep ? net.stDep : net.stArr)[net.stStart[r] + pos]);

/** Clock readings over the life of a run: before, along and after it. */
function clocks(r: number): number[] {
  const from = planned(r, 0, true) - 3_600_000;
  const to = planned(r, stopsOf(r) - 1, false) + 3 * 3_600_000;
  return Array.from({ length: 40 }, (_, i) => from + ((to - from) * i) / 39);
}

describe("the delay model", () => {
  it("is deterministic per run and day", () => {
    for (const r of runs.slice(0, 20)) {
      const now = planned(r, 1, false);
      expect(liveStop(net, r, day, 1, now)).toEqual(liveStop(net, r, day, 1, now));
      expect(delayProfile(net, r, day)).toEqual(delayProfile(net, r, day));
    }
  });

  it("marks a stop executed exactly when the train has passed it by the clock", () => {
    for (const r of runs) {
      const p = delayProfile(net, r, day);
      for (const now of clocks(r)) {
        for (let pos = 0; pos < stopsOf(r); pos++) {
          const s = liveStop(net, r, day, pos, now);
          expect(s.depExecuted).toBe(now >= planned(r, pos, true) + p.dep[pos] * 60_000);
          if (pos > 0) expect(s.arrExecuted).toBe(now >= planned(r, pos, false) + p.arr[pos] * 60_000);
          if (s.depExecuted) expect(s).toMatchObject({ depDelay: p.dep[pos], forecast: false });
        }
      }
    }
  });

  it("forecasts only stops ahead of a late train, and executes stops in order", () => {
    for (const r of runs) {
      for (const now of clocks(r)) {
        const stops = Array.from({ length: stopsOf(r) }, (_, pos) => liveStop(net, r, day, pos, now));
        stops.forEach((s, pos) => {
          if (s.forecast) {
            expect(s.depExecuted).toBe(false);
            expect(s.depDelay).toBeGreaterThan(0);
          }
          if (pos > 0 && s.arrExecuted) expect(stops[pos - 1].depExecuted).toBe(true);
        });
        expect(hasRunningData({ net, realtime: undefined }, r, day, now)).toBe(stops[0].depExecuted);
      }
    }
  });

  it("keeps most trains on time, some late, none leaving early", () => {
    let late = 0;
    for (const r of runs) {
      const p = delayProfile(net, r, day);
      if (p.dep.some((d) => d > 0)) late++;
      expect(Math.min(...p.dep)).toBeGreaterThanOrEqual(0);
    }
    if (runs.length >= 50) {
      expect(late / runs.length).toBeGreaterThan(0.1);
      expect(late / runs.length).toBeLessThan(0.5);
    }
  });

  it("delays no start by as much as the quiet time before a run allows for", () => {
    let longest = 0;
    for (let d = 0; d < Math.min(net.dayCount, 60); d++)
      for (let r = 0; r < net.runCount; r++) longest = Math.max(longest, delayProfile(net, r, d).dep[0] * 60_000);
    expect(longest).toBeGreaterThan(0);
    expect(longest).toBeLessThan(LONGEST_START_DELAY_MS);
  });
});

describe("a part of a run that the timetable cancels", () => {
  const small = testNetwork(
    [
      {
        id: "r1",
        stops: [
          st("A", null, "08:00"),
          st("B", "08:20", "08:21", { flags: ST_CANCELLED }),
          st("C", "08:40", "08:41", { flags: ST_CANCELLED }),
          st("D", "09:00", null),
        ],
      },
    ],
    { dayCount: 120 },
  );
  // A day on which the model runs the train late through the cancelled part.
  const late = Array.from({ length: 120 }, (_, d) => d).find((d) => delayProfile(small, 0, d).arr[1] > 0);

  it("gives no delay, forecast or executed stop there, while the stops around it keep theirs", () => {
    expect(late).toBeDefined();
    const d = late!;
    const start = instantOfStop(small, d, hms("07:30"));
    const p = delayProfile(small, 0, d);
    for (let minute = 0; minute <= 180; minute += 5) {
      const now = start + minute * 60_000;
      expect([liveStop(small, 0, d, 1, now), liveStop(small, 0, d, 2, now)]).toEqual([NOTHING_LIVE, NOTHING_LIVE]);
    }
    const after = instantOfStop(small, d, hms("12:00"));
    expect(liveStop(small, 0, d, 3, after)).toMatchObject({ arrDelay: p.arr[3], arrExecuted: true });
  });
});
