import { type Browser, chromium, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { findChromium } from "../chromium.mjs";

// Shared by the benchmarks that time the app's own builders in headless Chromium: a page module bundled
// with its styles as for the app, loaded into a phone-wide page.

/** The page module bundled as one script (exposed as `window[name]`) and its styles. */
async function bundle(entry: string, name: string): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: true, target: "es2020", lib: { entry, formats: ["iife"], name } },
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
 * Runs `use` on a phone-wide page that holds the bundled module; undefined (and a line saying why) when
 * no Chromium is found.
 */
export async function withBenchPage<T>(
  label: string,
  entry: URL,
  name: string,
  use: (page: Page) => Promise<T>,
): Promise<T | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${label}: skipped (no Chromium found on PATH or in CHROMIUM_PATH)`);
    return undefined;
  }
  const { js, css } = await bundle(entry.pathname, name);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
    return await use(page);
  } finally {
    await browser?.close();
  }
}
