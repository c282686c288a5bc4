import { buildApp } from "./app.ts";
import { readConfig, type ServerConfig } from "./config.ts";
import { ServiceClock } from "./live/clock.ts";
import { checkListen, listenProblem } from "./startup/listenProblem.ts";
import { loadNetworkApart } from "./startup/loadNetworkApart.ts";
import { startRealtime } from "./startup/startRealtime.ts";
import { localDateNumber } from "./timetable/loadNetwork.ts";
import { HEAVY_ENDPOINTS, startEndpointPool } from "./workers/endpointPool.ts";

// Start: check the settings and the address, load the timetable, start the workers, listen. Whatever
// stops the start is the operator's to mend: one line saying what, no stack, a non-zero exit.
function fail(message: string): never {
  console.error(`Ardeno cannot start: ${message}`);
  process.exit(1);
}

let config: ServerConfig;
try {
  config = readConfig();
} catch (err) {
  fail((err as Error).message);
}
const clock = new ServiceClock(config.clock);
await checkListen(config.host, config.port).catch((err: Error) => fail(err.message));

const started = performance.now();
// The network as loaded is dropped once the workers' shared copy of its arrays is made.
async function loadService() {
  const loaded = await loadNetworkApart(config.feed, localDateNumber(clock.now()), (line) => console.log(line)).catch(
    (err: Error) => fail(`cannot load the timetable ${config.feed ?? "(sample network)"}: ${err.message}`),
  );
  if (config.workers === 0) return { pool: undefined, net: loaded };
  return startEndpointPool(loaded, clock, config.workers, HEAVY_ENDPOINTS).catch((err: Error) =>
    fail(`cannot start the workers: ${err.message}`),
  );
}
const { pool, net } = await loadService();
const mb = Math.round(process.memoryUsage().rss / 2 ** 20);
console.log(
  `Timetable ${config.feed ?? "sample network"}: ${net.stationCount} stations, ${net.runCount} runs, ` +
    `loaded in ${Math.round(performance.now() - started)} ms, ${mb} MB`,
);
startRealtime(net, config, clock, (line) => console.log(line), pool);
const app = await buildApp({ clock, net, appDir: config.appDir, logger: true, pool });
const address = await app
  .listen({ port: config.port, host: config.host })
  .catch((err: NodeJS.ErrnoException) => fail(listenProblem(err, config.host, config.port)));
const workers = pool ? `${pool.size} worker threads answer ${pool.names.join(", ")}` : "no worker threads";
console.log(`Ardeno is running (${workers}): open ${address}/`);

// Stop on the signals of a process manager or a container: finish what is in hand, then leave.
for (const signal of ["SIGTERM", "SIGINT"] as const)
  process.once(signal, () => {
    void app
      .close()
      .then(() => pool?.close())
      .then(() => process.exit(0));
  });
