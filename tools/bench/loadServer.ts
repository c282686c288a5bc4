import { serviceContext } from "../../server/api/context.ts";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { loadNetworkApart } from "../../server/startup/loadNetworkApart.ts";
import { listenOnLoopback } from "../../server/testing/servedApp.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";
import { HEAVY_ENDPOINTS, startEndpointPool } from "../../server/workers/endpointPool.ts";

// The service as it starts for real, with the number of worker threads given as the first argument (0:
// everything on the main thread), on the feed given as the second (the sample network without one); prints
// "PORT n" once it listens on a free loopback port.
const workers = Number(process.argv[2] ?? 0);
const feed = process.argv[3];
const clock = new ServiceClock();
const { net, routing } = await loadNetworkApart(feed, localDateNumber(clock.now()));
const context = serviceContext(net, clock, routing);
const pool = workers > 0 ? await startEndpointPool(context, workers, HEAVY_ENDPOINTS) : undefined;
const app = await buildApp({ context, pool });
console.log(`PORT ${new URL(await listenOnLoopback(app)).port}`);
