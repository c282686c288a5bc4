import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.ts";
import { type ClockSetting, clockDate, clockOfSettings, readClockSetting, type ServiceClock } from "../live/clock.ts";
import { loadTimetable } from "../startup/loadTimetable.ts";
import type { Network } from "../timetable/network.ts";

// The service serving the built app (dist/) on the sample network, as `npm start` runs it, for the
// browser tests and the benches that open the app; and listening on a free loopback port.

export interface SampleService {
  app: FastifyInstance;
  net: Network;
  clock: ServiceClock;
}

/** The service on the sample network with the built app, its clock set as CLOCK sets it (a local date-time). */
export async function sampleService(clockSetting: string): Promise<SampleService> {
  const setting = readClockSetting(clockSetting) as ClockSetting;
  const net = await loadTimetable(undefined, clockDate(setting));
  const clock = clockOfSettings(setting, net.timeZone, Date.now());
  const app = await buildApp({ clock, net, appDir: new URL("../../dist", import.meta.url).pathname });
  return { app, net, clock };
}

/** Starts the service listening on a free loopback port; gives its base address, "http://127.0.0.1:port". */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  if (addr === null || typeof addr === "string") throw new Error("the service listens on no port");
  return `http://127.0.0.1:${addr.port}`;
}
