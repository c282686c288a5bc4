import { withBenchPage } from "./browserBench.ts";
import { quantile } from "./quantiles.ts";

// Time to build the journey list of 50 journeys in headless Chromium, with the app's own row builders
// and styles bundled as for the app.

/** Goal for building a list of 50 journeys, in milliseconds. */
export const LIST_GOAL_MS = 16;

/** Prints the median and 95th percentile of building the 50-journey list. */
export async function benchAppList(n = 50, runs = 60): Promise<void> {
  const label = "app list build";
  const times = await withBenchPage(label, new URL("./app-listPage.ts", import.meta.url), "benchList", (page) =>
    page.evaluate(
      ([count, r]) =>
        (window as unknown as { benchList: { run: (n: number, r: number) => number[] } }).benchList.run(count, r),
      [n, runs] as const,
    ),
  );
  if (!times) return;
  const warm = times.slice(10).sort((a, b) => a - b);
  const q = (p: number) => quantile(warm, p);
  console.log(
    `${label}, ${n} journeys (Chromium, DOM + layout): median ${q(0.5).toFixed(2)} ms, ` +
      `p95 ${q(0.95).toFixed(2)} ms, first ${times[0].toFixed(2)} ms (goal < ${LIST_GOAL_MS} ms) ${q(0.5) < LIST_GOAL_MS ? "ok" : "OVER"}`,
  );
}
