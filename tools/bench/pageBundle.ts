import { chromium, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { findChromium } from "../chromium.mjs";

// What the browser benchmarks share: a page module bundled with the app's own code and styles as one
// script, and a phone-sized headless Chromium page that has loaded it.

/** Bundles a page module as one script that sets the global `name`, with its styles. */
export async function bundlePage(entry: URL, name: string): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry: entry.pathname, formats: ["iife"], name },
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

/**
 * Runs `work` on a phone-sized page that has loaded the bundled module; false when no Chromium is
 * found (the caller says it skipped).
 */
export async function onBenchPage(entry: URL, name: string, work: (page: Page) => Promise<void>): Promise<boolean> {
  const executablePath = findChromium();
  if (!executablePath) return false;
  const { js, css } = await bundlePage(entry, name);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
    await work(page);
  } finally {
    await browser.close();
  }
  return true;
}
