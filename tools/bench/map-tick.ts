import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { withBenchPage } from "./browserBench.ts";
import { quantile } from "./quantiles.ts";

// The journey map's two costs: one 100 ms tick of one moving train (motion step and marker move on a
// real map, in headless Chromium), and the download of the map chunk that the first opening loads.

/** Goal for one tick of one moving train, in milliseconds. */
export const TICK_GOAL_MS = 0.1;

/** Prints the median and 95th percentile of one tick's cost. */
export async function benchMapTick(ticks = 2000, runs = 40): Promise<void> {
  const label = "map tick, one moving train";
  const times = await withBenchPage(label, new URL("./mapTickPage.ts", import.meta.url), "benchMapTick", (page) =>
    page.evaluate(
      ([n, r]) =>
        (window as unknown as { benchMapTick: { run: (n: number, r: number) => number[] } }).benchMapTick.run(n, r),
      [ticks, runs] as const,
    ),
  );
  if (!times) return;
  const warm = times.slice(5).sort((a, b) => a - b);
  const q = (p: number) => quantile(warm, p);
  console.log(
    `${label} (Chromium, motion + marker move): median ${(q(0.5) * 1000).toFixed(1)} µs, ` +
      `p95 ${(q(0.95) * 1000).toFixed(1)} µs (goal < ${TICK_GOAL_MS * 1000} µs) ${q(0.5) < TICK_GOAL_MS ? "ok" : "OVER"}`,
  );
}

/** Prints the size of the map chunk and its style sheet as the service sends them (their brotli copies). */
export function benchMapChunk(dist = new URL("../../dist", import.meta.url).pathname): void {
  const files = readdirSync(join(dist, "assets")).filter((f) => /^mapa-.*\.(js|css)$/.test(f));
  if (files.length === 0) {
    console.log("map chunk: no built map chunk in dist/assets (run npm run build)");
    return;
  }
  let total = 0;
  for (const f of files) {
    const raw = statSync(join(dist, "assets", f)).size;
    const br = join(dist, "assets", `${f}.br`);
    const sent = existsSync(br) ? statSync(br).size : raw;
    total += sent;
    console.log(`  ${f}: ${(raw / 1024).toFixed(1)} KB, sent ${(sent / 1024).toFixed(1)} KB`);
  }
  console.log(`map chunk download at the first opening (JS+CSS as sent, brotli): ${(total / 1024).toFixed(1)} KB`);
}
