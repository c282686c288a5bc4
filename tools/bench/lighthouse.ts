import { execFile, execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { median } from "./quantiles.ts";
import { serveApp, spread } from "./serveApp.ts";

// Lighthouse 12 with its default settings (a mobile phone: simulated CPU 4x slower, 1.6 Mbit/s, 150 ms)
// against the app and the service on the sample network, three runs. Lighthouse is no dependency of the
// project: the bench fetches it with npm into .cache/lighthouse on its first use, so `npm install` stays
// as quick as it is. The browser is the one the browser tests use.

export const PERFORMANCE_GOAL = 95;
export const TBT_GOAL_MS = 150;

const RUNS = 3;
const VERSION = "12";
const cache = new URL("../../.cache/lighthouse/", import.meta.url).pathname;
const cli = join(cache, "node_modules/lighthouse/cli/index.js");

/** Lighthouse's command line, fetched into the cache folder when it is not there yet. */
function lighthouseCli(): string {
  if (!existsSync(cli)) {
    console.log(`lighthouse: fetching lighthouse@${VERSION} into ${cache} (once)`);
    mkdirSync(cache, { recursive: true });
    execFileSync(
      "npm",
      ["install", "--prefix", cache, "--no-save", "--no-audit", "--no-fund", `lighthouse@${VERSION}`],
      {
        stdio: "inherit",
      },
    );
  }
  return cli;
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

/** Prints the four category scores and the main timings, each with its spread over the runs. */
export async function benchLighthouse(): Promise<void> {
  const served = await serveApp("lighthouse");
  if (!served) return;
  const reports: Report[] = [];
  try {
    const bin = lighthouseCli();
    for (let i = 0; i < RUNS; i++) {
      const out = join(cache, `report-${i}.json`);
      rmSync(out, { force: true });
      // Not a synchronous call: the service answering Lighthouse runs in this process.
      await promisify(execFile)(
        process.execPath,
        [
          bin,
          served.url,
          `--chrome-path=${served.chromium}`,
          "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
          "--output=json",
          `--output-path=${out}`,
          "--only-categories=performance,accessibility,best-practices,seo",
          "--quiet",
        ],
        { maxBuffer: 64 * 1024 * 1024 },
      );
      reports.push(JSON.parse(readFileSync(out, "utf8")) as Report);
    }
  } finally {
    await served.close();
  }
  const score = (r: Report, c: string) => Math.round((r.categories[c]?.score ?? 0) * 100);
  const audit = (r: Report, a: string) => r.audits[a]?.numericValue ?? Number.NaN;
  const n = (x: number) => String(x);
  const ms = (x: number) => `${Math.round(x)} ms`;
  const ok = (good: boolean) => (good ? "ok" : "OVER");
  const perf = reports.map((r) => score(r, "performance"));
  const tbt = reports.map((r) => audit(r, "total-blocking-time"));
  console.log(`lighthouse ${VERSION}, mobile defaults, ${RUNS} runs:`);
  console.log(`  performance ${spread(perf, n)} (goal >= ${PERFORMANCE_GOAL}) ${ok(median(perf) >= PERFORMANCE_GOAL)}`);
  console.log(`  total blocking time ${spread(tbt, ms)} (goal <= ${TBT_GOAL_MS} ms) ${ok(median(tbt) <= TBT_GOAL_MS)}`);
  for (const [name, id] of [
    ["first contentful paint", "first-contentful-paint"],
    ["largest contentful paint", "largest-contentful-paint"],
    ["speed index", "speed-index"],
  ] as const) {
    console.log(
      `  ${name} ${spread(
        reports.map((r) => audit(r, id)),
        ms,
      )}`,
    );
  }
  console.log(
    `  cumulative layout shift ${spread(
      reports.map((r) => audit(r, "cumulative-layout-shift")),
      (x) => x.toFixed(3),
    )}`,
  );
  for (const c of ["accessibility", "best-practices", "seo"]) {
    console.log(
      `  ${c} ${spread(
        reports.map((r) => score(r, c)),
        n,
      )}`,
    );
  }
}
