import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { loadNetworkApart } from "../../server/startup/loadNetworkApart.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";
import { HEAVY_ENDPOINTS, startEndpointPool } from "../../server/workers/endpointPool.ts";

// The service as it starts for real, on the sample network, with the number of worker threads given as
// the argument (0: everything on the main thread); prints "PORT n" once it listens on a free loopback port.
const workers = Number(process.argv[2] ?? 0);
const clock = new ServiceClock();
async function load() {
  const loaded = await loadNetworkApart(undefined, localDateNumber(clock.now()));
  return workers > 0 ? startEndpointPool(loaded, clock, workers, HEAVY_ENDPOINTS) : { pool: undefined, net: loaded };
}
const { pool, net } = await load();
const app = await buildApp({ clock, net, pool });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
console.log(`PORT ${typeof address === "object" && address ? address.port : 0}`);
