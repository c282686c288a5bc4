import { parentPort, workerData } from "node:worker_threads";
import { loadTimetable } from "./loadTimetable.ts";

// The worker side of loadNetworkApart: loads the network and posts it back, with the progress lines
// on the way, or the reason it cannot.
const { feed, today, links } = workerData as { feed: string | undefined; today: number; links: string | undefined };
try {
  const net = await loadTimetable(feed, today, (line) => parentPort?.postMessage({ progress: line }), links);
  parentPort?.postMessage({ net });
} catch (err) {
  parentPort?.postMessage({ error: (err as Error).message });
}
