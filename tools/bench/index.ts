import { benchAppBoard } from "./app-board.ts";
import { benchAppDownload } from "./app-download.ts";
import { benchAppList } from "./app-list.ts";
import { benchAppStart } from "./app-start.ts";
import { benchEndpoints } from "./endpoints.ts";
import { benchFeeds } from "./feeds.ts";
import { benchFuzz } from "./fuzz.ts";
import { benchLighthouse } from "./lighthouse.ts";
import { benchLoad, benchWorkers } from "./load.ts";
import { benchMap } from "./map.ts";
import { benchMapChunk, benchMapTick } from "./map-tick.ts";
import { benchNetworkLoad } from "./network-load.ts";
import { benchNetworkMemory } from "./network-memory.ts";
import { benchRealtime } from "./realtime.ts";
import { benchReplicas } from "./replicas.ts";
import { benchRouting, benchRoutingAnswers } from "./routing.ts";

// `npm run bench` runs every benchmark below in turn; `npm run bench -- routing` runs only the named ones.
// A new benchmark is one more module with one entry here.
// They run under tsx's ESM loader alone (see package.json), as the service's worker threads that answer the
// planner's requests do: with tsx's CommonJS hooks in place as well, the planner measures 10-15 % slower.
const benches: Record<string, () => Promise<void> | void> = {
  "network-load": benchNetworkLoad,
  "network-memory": benchNetworkMemory,
  feeds: benchFeeds,
  routing: benchRouting,
  "routing-answers": benchRoutingAnswers,
  realtime: benchRealtime,
  map: benchMap,
  "map-tick": () => benchMapTick(),
  "map-chunk": () => benchMapChunk(),
  endpoints: benchEndpoints,
  load: benchLoad,
  workers: benchWorkers,
  replicas: benchReplicas,
  fuzz: benchFuzz,
  "app-download": () => benchAppDownload(),
  "app-list": () => benchAppList(),
  "app-board": () => benchAppBoard(),
  "app-start": benchAppStart,
  lighthouse: benchLighthouse,
};

const asked = process.argv.slice(2);
for (const [name, run] of Object.entries(benches)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  console.log(`\n== ${name}`);
  try {
    await run();
  } catch (e) {
    console.log(`${name} could not run: ${(e as Error).message}`);
  }
}
