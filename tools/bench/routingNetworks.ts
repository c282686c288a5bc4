import { existsSync } from "node:fs";
import { readFeed } from "../../server/gtfs/readFeed.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { REAL_FEED } from "../../server/testing/smallFeed.ts";
import { buildNetwork } from "../../server/timetable/buildNetwork.ts";
import type { DateNumber, Network } from "../../server/timetable/network.ts";
import { dateOfDay, dayOfDate } from "../../server/timetable/serviceTime.ts";
import { addDays, generatedFeed } from "./generatedFeed.ts";

// The networks the planner's benchmarks run on: the sample network, a generated one four times as large,
// and the real feed beside the repository when it is there.

export interface BenchNetwork {
  name: string;
  net: Network;
  /** A Wednesday the network's calendars cover, the day every search of the benchmark is made on. */
  date: DateNumber;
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
    const net = await loadTimetable(undefined, today());
    return { name: "sample network", net, date: wednesday(net, today()) };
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
  const net = buildNetwork(await readFeed(feed));
  const name = like ? "generated network (4 x sample)" : "generated network";
  return {
    name: `${name}: ${net.stationCount} stations, ${runsOnDate(net, wednesday(net, today()))} trips a day`,
    net,
    date: wednesday(net, today()),
    feed,
  };
}

/** The real feed beside the repository, or undefined when ../shared is absent. */
export async function realNetwork(): Promise<BenchNetwork | undefined> {
  if (!existsSync(REAL_FEED)) return undefined;
  const net = buildNetwork(await readFeed(REAL_FEED));
  return { name: "real feed (caltrain_20160406)", net, date: wednesday(net, 20160406) };
}
