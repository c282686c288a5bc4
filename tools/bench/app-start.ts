import { existsSync } from "node:fs";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { buildApp } from "../../server/app.ts";
import { type ClockSetting, clockDate, clockOfSettings, readClockSetting } from "../../server/live/clock.ts";
import { loadTimetable } from "../../server/startup/loadTimetable.ts";
import { findChromium } from "../chromium.mjs";

// Start-up of the app as a cheap phone on a slow network sees it: headless Chromium with the CPU slowed
// four times and a 1.6 Mbit/s link with 150 ms latency, against the service on the sample network.
// Cold: a fresh browser profile, no cache, no service worker. Warm: the same profile once the service
// worker has taken the app shell. Timed from navigation until the journey form is shown and takes input
// (the splash screen gone, the departure field's own input present), at the next frame after that.

export const COLD_GOAL_MS = 2500;
export const WARM_GOAL_MS = 800;
export const WIRE_GOAL_BYTES = 200 * 1024;

const RUNS = 5;
const PHONE = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Records in the page the time (ms after navigation start) of the first frame with the form usable. */
const WATCH = `(() => {
  const usable = () => {
    const splash = document.getElementById("splash");
    const page = document.getElementById("page_connections");
    const input = document.querySelector("#page_connections input");
    return splash && splash.hasAttribute("hidden") && page && !page.classList.contains("ion-page-hidden") && input;
  };
  const look = () => {
    if (usable()) requestAnimationFrame(() => { window.__usableAt = performance.now(); });
    else requestAnimationFrame(look);
  };
  look();
})();`;

interface Visit {
  ms: number;
  bytes: number;
}

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; result: Visit }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...PHONE });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let bytes = 0;
  cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await page.addInitScript(WATCH);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const ms = await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
  return { page, result: { ms, bytes } };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], f: (x: number) => string) =>
  `median ${f(median(xs))} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`;

/** Prints the cold and warm start-up times and the bytes of the cold visit on the phone profile. */
export async function benchAppStart(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("app start: skipped (no Chromium found on PATH or in CHROMIUM_PATH)");
    return;
  }
  if (!existsSync(new URL("../../dist/index.html", import.meta.url))) {
    console.log("app start: skipped (build the app first: node tools/build.mjs)");
    return;
  }
  process.env.TZ = "Europe/Warsaw";
  const setting = readClockSetting("2026-12-23T07:30") as ClockSetting;
  const net = await loadTimetable(undefined, clockDate(setting));
  const clock = clockOfSettings(setting, net.timeZone, Date.now());
  const app = await buildApp({ clock, net, appDir: new URL("../../dist", import.meta.url).pathname });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const url = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "pl-PL",
        timezoneId: "Europe/Warsaw",
      });
      const first = await visit(context, url);
      cold.push(first.result);
      // The service worker takes the shell in the background; the warm visit starts once it controls.
      await first.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await first.page.reload({ waitUntil: "load" });
      await first.page.close();
      const second = await visit(context, url);
      warm.push(second.result);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const ms = (x: number) => `${Math.round(x)} ms`;
  const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
  const c = cold.map((v) => v.ms);
  const w = warm.map((v) => v.ms);
  const b = cold.map((v) => v.bytes);
  const ok = (x: number, goal: number) => (x < goal ? "ok" : "OVER");
  console.log(`app start, phone profile (CPU 4x slower, 1.6 Mbit/s, 150 ms), ${RUNS} runs each:`);
  console.log(
    `  cold: journey form usable ${spread(c, ms)} (goal < ${COLD_GOAL_MS} ms) ${ok(median(c), COLD_GOAL_MS)}`,
  );
  console.log(`  cold: bytes on the wire ${spread(b, kb)} (goal < 200 KB) ${ok(median(b), WIRE_GOAL_BYTES)}`);
  console.log(
    `  warm: journey form usable ${spread(w, ms)} (goal < ${WARM_GOAL_MS} ms) ${ok(median(w), WARM_GOAL_MS)}`,
  );
}
