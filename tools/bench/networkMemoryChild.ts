import { serviceContext } from "../../server/api/context.ts";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { loadNetworkApart } from "../../server/startup/loadNetworkApart.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";

// One start-up of the service on the sample network, loaded here ("here") or in a worker ("apart");
// prints RSS and heapUsed after a forced collection as JSON. Run with node --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error("run with --expose-gc");
const today = localDateNumber(Date.now());
const clock = new ServiceClock();
async function load() {
  if (process.argv[2] !== "apart") return serviceContext(await loadTimetable(undefined, today), clock);
  const { net, routing } = await loadNetworkApart(undefined, today);
  return serviceContext(net, clock, routing);
}
const app = await buildApp({ context: await load() });
await new Promise((r) => setTimeout(r, 200));
gc();
gc();
const m = process.memoryUsage();
console.log(JSON.stringify({ rss: m.rss, heapUsed: m.heapUsed, arrayBuffers: m.arrayBuffers }));
await app.close();
