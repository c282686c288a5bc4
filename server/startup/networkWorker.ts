import { parentPort, workerData } from "node:worker_threads";
import { buildRoutingIndex, shareRoutingIndex } from "../routing/routingIndex.ts";
import { shareNetwork } from "../timetable/shareArrays.ts";
import { loadTimetable } from "./loadTimetable.ts";

// The worker side of loadNetworkApart: loads the network and builds the planner's index of it, both in
// shared memory, and posts them back, with the progress lines on the way, or the reason it cannot.
const { feed, today, links } = workerData as { feed: string | undefined; today: number; links: string | undefined };
try {
  const net = await loadTimetable(feed, today, (line) => parentPort?.postMessage({ progress: line }), links);
  // typed arrays in shared memory, so that the service and its worker threads read one copy; the index
  // built here, so that no thread of the service ever holds a copy of its own
  const shared = shareNetwork(net);
  const routing = shareRoutingIndex(buildRoutingIndex(shared));
  parentPort?.postMessage({ net: shared, routing });
} catch (err) {
  parentPort?.postMessage({ error: (err as Error).message });
}
