import { parentPort, workerData } from "node:worker_threads";
import { shareArrays } from "../timetable/shareArrays.ts";
import { loadTimetable } from "./loadTimetable.ts";

// The worker side of loadNetworkApart: loads the network and posts it back, with the progress lines
// on the way, or the reason it cannot.
const { feed, today } = workerData as { feed: string | undefined; today: number };
try {
  const net = await loadTimetable(feed, today, (line) => parentPort?.postMessage({ progress: line }));
  // its typed arrays in shared memory, so that the service and its worker threads read one copy
  parentPort?.postMessage({ net: shareArrays(net) });
} catch (err) {
  parentPort?.postMessage({ error: (err as Error).message });
}
