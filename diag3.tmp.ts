import { readFeed } from "./server/live/realtimeFeed.ts";
import { TripIndex } from "./server/live/matchTrip.ts";
import { liveIndexOf } from "./server/live/liveTimes.ts";
import { buildRoutingIndex, tickOf } from "./server/routing/routingIndex.ts";
import { planJourneys, PlannerMemory } from "./server/routing/planner.ts";
import { mulberry32 } from "./server/sample/random.ts";
import { replayMessage, replayPlan } from "./tools/replay/realtimeReplay.ts";
import { dayOfDate, instantOfStop } from "./server/timetable/serviceTime.ts";
import { sampleNetwork } from "./tools/bench/routingNetworks.ts";
const b: any = await sampleNetwork();
const { net, date } = b;
const day = dayOfDate(net, date);
const hour = Number(process.env.HOUR ?? 10);
const now = instantOfStop(net, day, hour * 3600);
const msg = replayMessage(net, replayPlan(net, day), now);
const read = await readFeed(new TripIndex(net), msg, now);
const snap: any = { runs: read.runs, ...read.tables, vehicles: new Map() };
const tt = buildRoutingIndex(net);
const built = liveIndexOf(net, snap);
import { liveIndexParts, withLiveParts } from "./server/routing/routingIndex.ts";
const parts = structuredClone(liveIndexParts(built));
const live = process.env.MODE === "clone" ? withLiveParts(tt, parts) : process.env.MODE === "spread" ? withLiveParts(tt, { forward: { ...parts.forward }, mirrored: { ...parts.mirrored }, live: parts.live }) : built;
console.log("updates", read.counts.matched, "patterns", tt.forward.patternCount, "->", live.forward.patternCount, "trips", tt.forward.tripRun.length, "->", live.forward.tripRun.length);
const served = [...Array(net.stationCount).keys()].filter((s) => net.stationStopTimes[s].length > 0);
const r2 = mulberry32(3);
const pairs = Array.from({ length: 600 }, () => [served[Math.floor(r2() * served.length)], served[Math.floor(r2() * served.length)]]);
const q = (from: number, to: number) => ({ from, to, via: -1, time: tickOf(tt, day, hour * 3600), byArrival: false, count: 5, directOnly: false, changeMinutes: 10, speeds: [], carriers: [], services: [] });
for (let rep = 0; rep < 2; rep++) for (const [name, ix] of [["timetable", tt], ["live", live]] as const) {
  const mem = new PlannerMemory();
  const times: number[] = [];
  for (const [a, c] of pairs) { if (a === c) continue; const s = performance.now(); planJourneys(ix, q(a, c), mem); times.push(performance.now() - s); }
  times.sort((x, y) => x - y);
  console.log(name, "p50", times[times.length >> 1].toFixed(3), "p99", times[Math.floor(times.length * 0.99)].toFixed(3));
}
