import { onBenchPage } from "./pageBundle.ts";

// Time to build the journey list of 50 journeys in headless Chromium, with the app's own row builders
// and styles bundled as for the app.

/** Goal for building a list of 50 journeys, in milliseconds. */
export const LIST_GOAL_MS = 16;

/** Prints the median and 95th percentile of building the 50-journey list. */
export async function benchAppList(n = 50, runs = 60): Promise<void> {
  const ran = await onBenchPage(new URL("./app-listPage.ts", import.meta.url), "benchList", async (page) => {
    const times = await page.evaluate(
      ([count, r]) =>
        (window as unknown as { benchList: { run: (n: number, r: number) => number[] } }).benchList.run(count, r),
      [n, runs] as const,
    );
    const warm = times.slice(10).sort((a, b) => a - b);
    const q = (p: number) => warm[Math.min(warm.length - 1, Math.floor(p * warm.length))];
    console.log(
      `app list build, ${n} journeys (Chromium, DOM + layout): median ${q(0.5).toFixed(2)} ms, ` +
        `p95 ${q(0.95).toFixed(2)} ms, first ${times[0].toFixed(2)} ms (goal < ${LIST_GOAL_MS} ms) ${q(0.5) < LIST_GOAL_MS ? "ok" : "OVER"}`,
    );
  });
  if (!ran) console.log("app list build: skipped (no Chromium found on PATH or in CHROMIUM_PATH)");
}
