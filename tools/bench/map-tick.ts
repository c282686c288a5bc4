import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, type Rolldown } from "vite";
import { findChromium } from "../chromium.mjs";

// The journey map's two costs: one 100 ms tick of one moving train (motion step and marker move on a
// real map, in headless Chromium), and the download of the map chunk that the first opening loads.

/** Goal for one tick of one moving train, in milliseconds. */
export const TICK_GOAL_MS = 0.1;

async function bundle(): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry: new URL("./mapTickPage.ts", import.meta.url).pathname, formats: ["iife"], name: "benchMapTick" },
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

/** Prints the median and 95th percentile of one tick's cost. */
export async function benchMapTick(ticks = 2000, runs = 40): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("map tick: skipped (no Chromium found on PATH or in CHROMIUM_PATH)");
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
  } finally {
    await browser.close();
  }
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
