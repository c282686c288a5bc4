import { chromium } from "playwright-core";
import { build, type Rolldown } from "vite";
import { findChromium } from "../chromium.mjs";

// Time to build the journey list of 50 journeys in headless Chromium, with the app's own row builders
// and styles bundled as for the app.

/** Goal for building a list of 50 journeys, in milliseconds. */
export const LIST_GOAL_MS = 16;

async function bundle(): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry: new URL("./app-listPage.ts", import.meta.url).pathname, formats: ["iife"], name: "benchList" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  let js = "";
  let css = "";
  for (const item of outputs.flatMap((o) => o.output)) {
    if (item.type === "chunk") js += item.code;
    else if (item.fileName.endsWith(".css")) css += String(item.source);
  }
  return { js, css };
}

/** Prints the median and 95th percentile of building the 50-journey list. */
export async function benchAppList(n = 50, runs = 60): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("app list build: skipped (no Chromium found on PATH or in CHROMIUM_PATH)");
    return;
  }
  const { js, css } = await bundle();
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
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
  } finally {
    await browser.close();
  }
}
