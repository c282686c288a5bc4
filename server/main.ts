import { buildApp } from "./app.ts";
import { readConfig } from "./config.ts";
import { ServiceClock } from "./live/clock.ts";

// Start: read the settings, build the service and listen.
const config = readConfig();
const clock = new ServiceClock(config.clock);
const app = await buildApp({ clock, appDir: config.appDir, logger: true });
await app.listen({ port: config.port, host: config.host });
console.log(`Ardeno is running: open http://${config.host}:${config.port}/`);
