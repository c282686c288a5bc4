import { existsSync } from "node:fs";
import { listenOnLoopback, sampleService } from "../../server/testing/servedApp.ts";
import { findChromium } from "../chromium.mjs";
import { median } from "./quantiles.ts";

// The built app and the service on the sample network, as `npm start` serves them, on a free loopback
// port, and the browser the browser tests use, for the benchmarks that open the app.

/** What a browser bench needs: Chromium and the app served. */
interface Served {
  chromium: string;
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves dist/ and the endpoints and finds Chromium; undefined (and a line saying why) when there is no
 * Chromium or the app is not built.
 */
export async function serveApp(label: string): Promise<Served | undefined> {
  const chromium = findChromium();
  if (!chromium) {
    console.log(`${label}: skipped (no Chromium found on PATH or in CHROMIUM_PATH)`);
    return undefined;
  }
  if (!existsSync(new URL("../../dist/index.html", import.meta.url))) {
    console.log(`${label}: skipped (build the app first: node tools/build.mjs)`);
    return undefined;
  }
  process.env.TZ = "Europe/Warsaw";
  const { app } = await sampleService("2026-12-23T07:30");
  const url = `${await listenOnLoopback(app)}/`;
  return { chromium, url, close: () => app.close() };
}

/** "median M (min A, max B)" of the figures, each written by `f`. */
export function spread(xs: number[], f: (x: number) => string): string {
  return `median ${f(median(xs))} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`;
}
