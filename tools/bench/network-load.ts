import { existsSync } from "node:fs";
import { readFeed } from "../../server/gtfs/readFeed.ts";
import { buildRoutingIndex } from "../../server/routing/routingIndex.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { buildNetwork } from "../../server/timetable/buildNetwork.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";
import type { Network } from "../../server/timetable/network.ts";

// Start-up of the timetable service: reading a feed and building the network, with the memory the
// network keeps (JavaScript heap plus typed arrays, after a collection when node runs with --expose-gc).

const REAL_FEED = new URL("../../../shared/fixtures/gtfs/caltrain_20160406.zip", import.meta.url).pathname;

function retainedMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return (m.heapUsed + m.arrayBuffers) / 2 ** 20;
}

/** Loads a network and builds the planner's index, against a goal in milliseconds for both together. */
async function measure(label: string, goalMs: number, load: () => Promise<Network>): Promise<void> {
  const before = retainedMb();
  const t0 = performance.now();
  const net = await load();
  const ms = performance.now() - t0;
  const t1 = performance.now();
  buildRoutingIndex(net);
  const indexMs = performance.now() - t1;
  // the streams of the last file read let go of the feed's records one turn of the event loop later
  await new Promise((r) => setImmediate(r));
  const kept = retainedMb() - before;
  console.log(
    `network ${label}: ${net.stationCount} stations, ${net.runCount} runs, ${net.stStation.length} stop times; ` +
      `load ${ms.toFixed(0)} ms + routing index ${indexMs.toFixed(0)} ms (goal < ${goalMs} ms: ` +
      `${ms + indexMs < goalMs ? "ok" : "MISSED"}), kept ${kept.toFixed(1)} MB` +
      `${(globalThis as { gc?: unknown }).gc ? "" : " (no --expose-gc: rough)"}`,
  );
}

/** Prints load time and memory of the real feed (skipped when absent) and of the sample network. */
export async function benchNetworkLoad(): Promise<void> {
  if (existsSync(REAL_FEED)) await measure("real feed", 250, async () => buildNetwork(await readFeed(REAL_FEED)));
  else console.log(`network real feed: skipped, ${REAL_FEED} is absent`);
  await measure("sample (generated and read)", 1000, () => loadTimetable(undefined, localDateNumber(Date.now())));
}
