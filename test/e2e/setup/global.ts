import type { TestProject } from "vitest/node";
import { listenOnLoopback, sampleService } from "../../../server/testing/servedApp.ts";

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
  const { app } = await sampleService(E2E_CLOCK);
  project.provide("baseUrl", await listenOnLoopback(app));
  return async () => {
    await app.close();
  };
}
