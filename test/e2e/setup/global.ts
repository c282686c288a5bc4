import type { TestProject } from "vitest/node";
import { buildApp } from "../../../server/app.ts";
import { type ClockSetting, clockDate, clockOfSettings, readClockSetting } from "../../../server/live/clock.ts";
import { loadTimetable } from "../../../server/startup/loadTimetable.ts";

/** The fixed service time of the browser tests (Europe/Warsaw). */
export const E2E_CLOCK = "2026-12-23T07:30";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Starts the service with the built app on a free loopback port for all browser test files.
export default async function setup(project: TestProject) {
  process.env.TZ = "Europe/Warsaw";
  const setting = readClockSetting(E2E_CLOCK) as ClockSetting;
  const net = await loadTimetable(undefined, clockDate(setting));
  const app = await buildApp({
    clock: clockOfSettings(setting, net.timeZone, Date.now()),
    net,
    appDir: new URL("../../../dist", import.meta.url).pathname,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  if (addr === null || typeof addr === "string") throw new Error("no port");
  project.provide("baseUrl", `http://127.0.0.1:${addr.port}`);
  return async () => {
    await app.close();
  };
}
