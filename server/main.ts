import { serviceContext } from "./api/context.ts";
import { buildApp } from "./app.ts";
import { readConfig, type ServerConfig } from "./config.ts";
import { READY_PATH, type Readiness } from "./http/readiness.ts";
import { clockDate, clockOfSettings } from "./live/clock.ts";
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

const startedAt = Date.now();
let config: ServerConfig;
try {
  config = readConfig();
} catch (err) {
  fail((err as Error).message);
}
await checkListen(config.host, config.port).catch((err: Error) => fail(err.message));

const started = performance.now();
// The sample network is laid out around CLOCK's own date (else today's), so that replicas with the same
// CLOCK build the same network whichever day they start on.
const { clock: setting } = config;
const today = setting ? clockDate(setting) : localDateNumber(startedAt);
// The loader hands over the network and the planner's index in shared memory, read by this thread and every
// worker alike.
async function loadService() {
  const { net, routing } = await loadNetworkApart(
    config.feed,
    today,
    (line) => console.log(line),
    config.stationLinks,
  ).catch((err: Error) => fail(`cannot load the timetable ${config.feed ?? "(sample network)"}: ${err.message}`));
  const inHand = performance.now();
  console.log(`Timetable in hand after ${Math.round(inHand - started)} ms`);
  // CLOCK is a wall time of the feed's own zone, whatever the machine's.
  const clock = clockOfSettings(setting, net.timeZone, config.clockAt ?? startedAt);
  const context = serviceContext(net, clock, routing);
  if (config.workers === 0) return { context, pool: undefined };
  const pool = await startEndpointPool(context, config.workers, HEAVY_ENDPOINTS).catch((err: Error) =>
    fail(`cannot start the workers: ${err.message}`),
  );
  console.log(`Workers started in ${Math.round(performance.now() - inHand)} ms`);
  return { context, pool };
}
const { context, pool } = await loadService();
const net = context.net;
const mb = Math.round(process.memoryUsage().rss / 2 ** 20);
console.log(
  `Timetable ${config.feed ?? "sample network"}: ${net.stationCount} stations, ${net.runCount} runs, ` +
    `loaded in ${Math.round(performance.now() - started)} ms, ${mb} MB`,
);
startRealtime(context, config, (line) => console.log(line), pool);
const readiness: Readiness = { draining: false };
const app = await buildApp({ context, appDir: config.appDir, logger: true, pool, readiness });
const address = await app
  .listen({ port: config.port, host: config.host })
  .catch((err: NodeJS.ErrnoException) => fail(listenProblem(err, config.host, config.port)));
const workers = pool ? `${pool.size} worker threads answer ${pool.names.join(", ")}` : "no worker threads";
console.log(`Ardeno is running (${workers}): open ${address}/`);

// SIGTERM (a process manager, a container, a replica being replaced) drains first: readiness answers 503 so
// that balancers send nothing new, answers go on for DRAIN_GRACE with `Connection: close`, then the listener
// closes, what is in hand is finished, and the process leaves. SIGINT (Ctrl-C) skips the drain.
let closing: Promise<void> | undefined;
function close(): Promise<void> {
  closing ??= app
    .close()
    .then(() => pool?.close())
    .then(() => process.exit(0));
  return closing;
}
process.on("SIGINT", () => void close());
process.on("SIGTERM", () => {
  if (readiness.draining) return;
  readiness.draining = true;
  console.log(`Draining: ${READY_PATH} answers 503; stopping in ${config.drainGrace} s`);
  setTimeout(() => void close(), config.drainGrace * 1000);
});
