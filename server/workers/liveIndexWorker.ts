import { parentPort, workerData } from "node:worker_threads";
import type { LiveBuild } from "../api/context.ts";
import { LiveNetworks } from "../live/liveNetwork.ts";
import { liveIndexOf } from "../live/liveTimes.ts";
import type { RealtimeSnapshot } from "../live/realtime.ts";
import { liveIndexParts } from "../routing/routingIndex.ts";
import type { Network } from "../timetable/network.ts";

// The thread that builds the network and the planner's live index of each realtime snapshot, so that
// neither the main thread nor a worker answering requests spends the tens of milliseconds it takes. Both go
// back in shared memory (the network as what the snapshot's trains add to the timetable), read by every
// thread without a copy.

const { net } = workerData as { net: Network };
/** The networks of the snapshots (the last one built kept while the next adds the same trains). */
const networks = new LiveNetworks(net);
parentPort?.on("message", (m: { id: number; realtime: RealtimeSnapshot }) => {
  try {
    const index = liveIndexParts(liveIndexOf(networks.of(m.realtime), m.realtime));
    const built: LiveBuild = { additions: networks.additionsOf(m.realtime), index };
    parentPort?.postMessage({ id: m.id, built });
  } catch (err) {
    parentPort?.postMessage({ id: m.id, error: (err as Error).message });
  }
});
