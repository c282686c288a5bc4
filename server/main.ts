import { buildApp } from "./app.ts";
import { readConfig } from "./config.ts";
import { ServiceClock } from "./live/clock.ts";
import { loadNetworkApart } from "./startup/loadNetworkApart.ts";
import { startRealtime } from "./startup/startRealtime.ts";
import { localDateNumber } from "./timetable/loadNetwork.ts";

// Start: read the settings, load the timetable, build the service and listen.
const config = readConfig();
const clock = new ServiceClock(config.clock);
const started = performance.now();
const net = await loadNetworkApart(config.feed, localDateNumber(clock.now()), (line) => console.log(line)).catch(
  (err: Error) => {
    // A broken feed is the operator's to mend: say what and where, without a stack.
    console.error(`Cannot load the timetable ${config.feed ?? "(sample network)"}: ${err.message}`);
    process.exit(1);
  },
);
const mb = Math.round(process.memoryUsage().rss / 2 ** 20);
console.log(
  `Timetable ${config.feed ?? "sample network"}: ${net.stationCount} stations, ${net.runCount} runs, ` +
    `loaded in ${Math.round(performance.now() - started)} ms, ${mb} MB`,
);
startRealtime(net, config, clock, (line) => console.log(line));
const app = await buildApp({ clock, net, appDir: config.appDir, logger: true });
await app.listen({ port: config.port, host: config.host });
console.log(`Ardeno is running: open http://${config.host}:${config.port}/`);
