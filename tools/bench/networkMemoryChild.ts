import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { routingIndex } from "../../server/routing/routingIndex.ts";
import { loadNetworkApart } from "../../server/startup/loadNetworkApart.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";

// One start-up of the service on the sample network, loaded here ("here") or in a worker ("apart");
// prints RSS and heapUsed after a forced collection as JSON. Run with node --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc");
const today = localDateNumber(Date.now());
const net =
  process.argv[2] === "apart" ? await loadNetworkApart(undefined, today) : await loadTimetable(undefined, today);
const app = await buildApp({ clock: new ServiceClock(), net });
routingIndex(net);
await new Promise((r) => setTimeout(r, 200));
gc();
gc();
const m = process.memoryUsage();
console.log(JSON.stringify({ rss: m.rss, heapUsed: m.heapUsed, arrayBuffers: m.arrayBuffers }));
await app.close();
