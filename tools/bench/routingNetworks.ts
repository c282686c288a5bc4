import { existsSync } from "node:fs";
import { readFeed } from "../../server/gtfs/readFeed.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { REAL_FEED } from "../../server/testing/smallFeed.ts";
import { st, type TestRun, testNetwork } from "../../server/testing/testNetwork.ts";
import { buildNetwork } from "../../server/timetable/buildNetwork.ts";
import type { DateNumber, Network } from "../../server/timetable/network.ts";
import { dateOfDay, dayOfDate } from "../../server/timetable/serviceTime.ts";
import { addDays, generatedFeed, sparseFeed } from "./generatedFeed.ts";

// The networks the planner's benchmarks run on: the sample network, a generated one four times as large,
// the real feed beside the repository when it is there, a sparse long-distance network, and a small line
// whose middle station has no train for ten days.

export interface BenchNetwork {
  name: string;
  net: Network;
  /** A Wednesday the network's calendars cover, the day every search of the benchmark is made on. */
  date: DateNumber;
  /** Milliseconds to read the feed and build the network. */
  loadMs: number;
  /** Every search touches this station (from, to or via), on one of `days` days from `date`; absent: random pairs on `date`. */
  focus?: { station: number; days: number };
  /** The files of a generated network's feed (file name → CSV text). */
  feed?: Map<string, string>;
}

/** Today's date as yyyymmdd (UTC is close enough for choosing a day). */
export function today(): DateNumber {
  const d = new Date();
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/** The first Wednesday from `near` on that the network covers (else its first date). */
export function wednesday(net: Network, near: DateNumber): DateNumber {
  for (let d = Math.max(0, dayOfDate(net, near)); d < net.dayCount; d++) {
    const date = dateOfDay(net, d);
    const w = new Date(Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100)).getUTCDay();
    if (w === 3) return date;
  }
  return net.firstDate;
}

/** Runs that run on a date. */
function runsOnDate(net: Network, date: DateNumber): number {
  const d = dayOfDate(net, date);
  let n = 0;
  for (let r = 0; r < net.runCount; r++) {
    const bits = net.calendarDays[net.runCalendar[r]];
    if (d >= 0 && d < net.dayCount && bits[d >> 3] & (1 << (d & 7))) n++;
  }
  return n;
}

/** The sample network, or undefined (with the reason) when it cannot be built yet. */
export async function sampleNetwork(): Promise<BenchNetwork | string> {
  try {
    const t0 = performance.now();
    const net = await loadTimetable(undefined, today());
    return { name: "sample network", net, date: wednesday(net, today()), loadMs: performance.now() - t0 };
  } catch (e) {
    return `the sample network is not available: ${(e as Error).message}`;
  }
}

/** A generated network four times the size of `like` (stations and weekday trips), or a default size. */
export async function generatedNetwork(like?: BenchNetwork): Promise<BenchNetwork> {
  const stations = like ? like.net.stationCount * 4 : 400;
  const tripsPerDay = like ? runsOnDate(like.net, like.date) * 4 : 4000;
  // from a week before today, so that searches by arrival on the day have earlier days to reach into
  const firstDate = addDays(today(), -7);
  const feed = generatedFeed({ stations, tripsPerDay, firstDate, days: 21 });
  const t0 = performance.now();
  const net = buildNetwork(await readFeed(feed));
  const loadMs = performance.now() - t0;
  const name = like ? "generated network (4 x sample)" : "generated network";
  return {
    name: `${name}: ${net.stationCount} stations, ${runsOnDate(net, wednesday(net, today()))} trips a day`,
    net,
    date: wednesday(net, today()),
    loadMs,
    feed,
  };
}

/** The real feed beside the repository, or undefined when ../shared is absent. */
export async function realNetwork(): Promise<BenchNetwork | undefined> {
  if (!existsSync(REAL_FEED)) return undefined;
  const t0 = performance.now();
  const net = buildNetwork(await readFeed(REAL_FEED));
  const loadMs = performance.now() - t0;
  return { name: "real feed (caltrain_20160406)", net, date: wednesday(net, 20160406), loadMs };
}

/** A sparse long-distance network: 900 stations far apart, one to three trains a day on each line, most on some days only. */
export async function sparseNetwork(): Promise<BenchNetwork> {
  const feed = sparseFeed({ stations: 900, trainsPerLine: 3, firstDate: addDays(today(), -7), days: 35 });
  const t0 = performance.now();
  const net = buildNetwork(await readFeed(feed));
  const loadMs = performance.now() - t0;
  return {
    name: `sparse network: ${net.stationCount} stations, ${runsOnDate(net, wednesday(net, today()))} trips a day`,
    net,
    date: wednesday(net, today()),
    loadMs,
  };
}

/**
 * A commuter line of 24 stations with a train each way every ten minutes, all of them calling at Quiet on the
 * first three days and from day 13 on, none on the ten days in between: the searches from, to and via
 * Quiet are made on those ten days.
 */
export function quietNetwork(): BenchNetwork {
  const line = Array.from({ length: 24 }, (_, i) => (i === 12 ? "Quiet" : `Line ${i}`));
  const days = 28;
  const served = [...Array(days).keys()].filter((d) => d < 3 || d >= 13);
  const quiet = [...Array(days).keys()].filter((d) => d >= 3 && d < 13);
  const clock = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, "0")}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}`;
  const runs: TestRun[] = [];
  for (let start = 5 * 3600; start <= 23 * 3600; start += 600)
    for (const path of [line, [...line].reverse()])
      for (const [callsAtQuiet, on] of [
        [true, served],
        [false, quiet],
      ] as const) {
        const calls = path.filter((s) => callsAtQuiet || s !== "Quiet");
        runs.push({
          stops: calls.map((s, i) => {
            const t = start + path.indexOf(s) * 180;
            return st(s, i === 0 ? null : clock(t), i === calls.length - 1 ? null : clock(t + 60));
          }),
          days: on,
        });
      }
  const t0 = performance.now();
  const net = testNetwork(runs, { dayCount: days, firstDate: today() });
  const loadMs = performance.now() - t0;
  return {
    name: `quiet station: ${line.length} stations, Quiet without trains on days 3 to 12`,
    net,
    date: dateOfDay(net, 3),
    loadMs,
    focus: { station: net.stationName.indexOf("Quiet"), days: 10 },
  };
}
