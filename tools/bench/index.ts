import { benchAppDownload } from "./app-download.ts";
import { benchAppList } from "./app-list.ts";
import { benchEndpoints } from "./endpoints.ts";
import { benchLoad, benchWorkers } from "./load.ts";
import { benchNetworkLoad } from "./network-load.ts";
import { benchNetworkMemory } from "./network-memory.ts";
import { benchRouting } from "./routing.ts";

// `npm run bench` runs every benchmark below in turn; `npm run bench -- routing` runs only the named ones.
// A new benchmark is one more module with one entry here.
const benches: Record<string, () => Promise<void> | void> = {
  "network-load": benchNetworkLoad,
  "network-memory": benchNetworkMemory,
  routing: benchRouting,
  endpoints: benchEndpoints,
  load: benchLoad,
  workers: benchWorkers,
  "app-download": () => benchAppDownload(),
  "app-list": () => benchAppList(),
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
