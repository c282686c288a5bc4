import { liveIndexOf } from "../../server/live/liveTimes.ts";
import { readFeed } from "../../server/live/realtimeFeed.ts";
import { planJourneys } from "../../server/routing/planner.ts";
import { routingIndex } from "../../server/routing/routingIndex.ts";
import { mulberry32 } from "../../server/sample/random.ts";
import { dayOfDate, instantOfStop } from "../../server/timetable/serviceTime.ts";
import { updatesOf } from "./realtime.ts";
import { sampleNetwork } from "./routingNetworks.ts";

const b = await sampleNetwork();
if (typeof b === "string") throw new Error(b);
const { net, date } = b;
const day = dayOfDate(net, date);
const noon = instantOfStop(net, day, 12 * 3600);
const read = await readFeed(net, updatesOf(net, date, 5000), noon);
const snap = { runs: read.runs, ...read.tables, vehicles: new Map() };
if (process.env.FLAT) {
  const rnd = mulberry32(9);
  for (const [key, off] of read.runs) {
    const run = Math.floor(key / 100000);
    const n = net.stStart[run + 1] - net.stStart[run];
    const d = Math.floor(rnd() * 900);
    snap.arr.fill(d, off, off + n);
    snap.dep.fill(d, off, off + n);
  }
}
const st = routingIndex(net);
let live = liveIndexOf(net, snap);
for (let i = 0; i < 5; i++) {
  const t = performance.now();
  live = liveIndexOf(net, snap);
  console.log("build", (performance.now() - t).toFixed(1));
}
console.log(
  "patterns",
  st.forward.patternCount,
  live.forward.patternCount,
  "trips",
  st.forward.tripRun.length,
  live.forward.tripRun.length,
);
const served = [...Array(net.stationCount).keys()].filter((s) => net.stationStopTimes[s].length > 0);
for (const idx of [st, live, st, live]) {
  const rnd = mulberry32(3);
  const lat: number[] = [];
  for (let i = 0; i < 600; i++) {
    const from = served[Math.floor(rnd() * served.length)],
      to = served[Math.floor(rnd() * served.length)];
    const t = performance.now();
    planJourneys(idx, {
      from,
      to,
      via: -1,
      time: idx.dayTick[day] + 10 * 3600,
      byArrival: false,
      count: 5,
      directOnly: false,
      changeMinutes: 10,
      speeds: [],
      carriers: [],
      services: [],
    });
    lat.push(performance.now() - t);
  }
  lat.sort((a, b) => a - b);
  console.log(idx === st ? "static" : "live", "p50", lat[300].toFixed(2), "p99", lat[594].toFixed(2));
}
