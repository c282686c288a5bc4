import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { onBenchPage } from "./pageBundle.ts";

// The journey map's two costs: one 100 ms tick of one moving train (motion step and marker move on a
// real map, in headless Chromium), and the download of the map chunk that the first opening loads.

/** Goal for one tick of one moving train, in milliseconds. */
export const TICK_GOAL_MS = 0.1;

/** Prints the median and 95th percentile of one tick's cost. */
export async function benchMapTick(ticks = 2000, runs = 40): Promise<void> {
  const ran = await onBenchPage(new URL("./mapTickPage.ts", import.meta.url), "benchMapTick", async (page) => {
    const times = await page.evaluate(
      ([n, r]) =>
        (window as unknown as { benchMapTick: { run: (n: number, r: number) => number[] } }).benchMapTick.run(n, r),
      [ticks, runs] as const,
    );
    const warm = times.slice(5).sort((a, b) => a - b);
    const q = (p: number) => warm[Math.min(warm.length - 1, Math.floor(p * warm.length))];
    console.log(
      `map tick, one moving train (Chromium, motion + marker move): median ${(q(0.5) * 1000).toFixed(1)} µs, ` +
        `p95 ${(q(0.95) * 1000).toFixed(1)} µs (goal < ${TICK_GOAL_MS * 1000} µs) ${q(0.5) < TICK_GOAL_MS ? "ok" : "OVER"}`,
    );
  });
  if (!ran) console.log("map tick: skipped (no Chromium found on PATH or in CHROMIUM_PATH)");
}

/** Prints the gzipped size of the map chunk and its style sheet in the built app. */
export function benchMapChunk(dist = "dist"): void {
  const files = readdirSync(join(dist, "assets")).filter((f) => /^mapa-.*\.(js|css)$/.test(f));
  if (files.length === 0) {
    console.log("map chunk: no built map chunk in dist/assets (run npm run build)");
    return;
  }
  let total = 0;
  for (const f of files) {
    const body = readFileSync(join(dist, "assets", f));
    const gz = gzipSync(body, { level: 9 }).length;
    total += gz;
    console.log(`  ${f}: ${(body.length / 1024).toFixed(1)} KB, gzip ${(gz / 1024).toFixed(1)} KB`);
  }
  console.log(`map chunk download at the first opening (gzip JS+CSS): ${(total / 1024).toFixed(1)} KB`);
}
