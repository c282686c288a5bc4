import { type BrowserContext, chromium, type Page } from "playwright-core";
import { median } from "./quantiles.ts";
import { serveApp, spread } from "./serveApp.ts";

// Start-up of the app as a cheap phone on a slow network sees it: headless Chromium with the CPU slowed
// four times and a 1.6 Mbit/s link with 150 ms latency, against the service on the sample network.
// Cold: a fresh browser profile, no cache, no service worker. Warm: the same profile once the service
// worker has taken the app shell. Timed from navigation until the journey form is shown and takes input
// (the splash screen gone, the departure field's own input present), at the next frame after that.
// Then, on the warm start, the first show of the screens built when first shown: the board form, the
// favourites and the settings from a tap on the footer to the frame that shows them, and the journey
// list from the search's answer to its frame.

export const COLD_GOAL_MS = 1500;
export const WARM_GOAL_MS = 500;
export const WIRE_GOAL_BYTES = 150 * 1024;
export const FIRST_SHOW_GOAL_MS = 100;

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

/**
 * Arms the page to time the next first show of a screen: from the tap (the input event's own time), or
 * from the end of the answer of an endpoint, to the first frame with the screen shown.
 */
const ARM = `((screen, endpoint) => {
  window.__shownIn = undefined;
  let from;
  addEventListener("pointerdown", (e) => { from ??= e.timeStamp; }, { capture: true, once: true });
  const look = () => {
    const page = document.getElementById(screen);
    if (!page || !page.classList.contains("page-active")) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const now = performance.now();
      if (endpoint) {
        const answers = performance.getEntriesByType("resource").filter((r) => r.name.includes("/api/" + endpoint));
        from = answers[answers.length - 1]?.responseEnd;
      }
      window.__shownIn = now - from;
    });
  };
  look();
})`;

/** The first show of a screen: arms the page, does `act`, and gives the time to the screen's frame. */
async function firstShow(page: Page, screen: string, act: () => Promise<void>, endpoint = ""): Promise<number> {
  await page.evaluate(`${ARM}(${JSON.stringify(screen)}, ${JSON.stringify(endpoint)})`);
  await act();
  await page.waitForFunction(() => (window as { __shownIn?: number }).__shownIn !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => (window as unknown as { __shownIn: number }).__shownIn);
}

const FIRST_SHOWS = ["board form", "favourites", "settings", "journey list"] as const;

/** The four first shows on a started app, in the order a traveller might take them. */
async function firstShows(page: Page): Promise<number[]> {
  const footer = (cls: string) => () => page.locator(`.ion-page.page-active .${cls}`).click();
  const times = [
    await firstShow(page, "page_timetable", footer("mbtn_timetable")),
    await firstShow(page, "page_favorites", footer("mbtn_favorities")),
    await firstShow(page, "page_settings", footer("mbtn_settings")),
  ];
  await footer("mbtn_connections")();
  await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
  await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
  times.push(await firstShow(page, "page_connectionsList", () => page.locator("#btn_search").click(), "C"));
  return times;
}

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
  // Polled through the protocol, not with Playwright's own waiting: that would first put Playwright's
  // helper script into the page, whose compiling the slowed CPU would do in the middle of the start.
  const until = Date.now() + 60_000;
  let ms: number | undefined;
  while (ms === undefined) {
    if (Date.now() > until) throw new Error("the journey form never became usable");
    await new Promise((resolve) => setTimeout(resolve, 250));
    const answer = await cdp
      .send("Runtime.evaluate", { expression: "window.__usableAt", returnByValue: true })
      // A document still on its way answers nothing yet.
      .catch(() => undefined);
    ms = typeof answer?.result.value === "number" ? answer.result.value : undefined;
  }
  return { page, result: { ms, bytes } };
}

/** Prints the cold and warm start-up times and the bytes of the cold visit on the phone profile. */
export async function benchAppStart(): Promise<void> {
  const served = await serveApp("app start");
  if (!served) return;
  const { url } = served;
  const browser = await chromium.launch({
    executablePath: served.chromium,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  const shows: number[][] = [];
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
      shows.push(await firstShows(second.page));
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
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
  console.log(
    `  cold: bytes on the wire ${spread(b, kb)} (goal < ${kb(WIRE_GOAL_BYTES)}) ${ok(median(b), WIRE_GOAL_BYTES)}`,
  );
  console.log(
    `  warm: journey form usable ${spread(w, ms)} (goal < ${WARM_GOAL_MS} ms) ${ok(median(w), WARM_GOAL_MS)}`,
  );
  FIRST_SHOWS.forEach((name, i) => {
    const t = shows.map((run) => run[i] ?? Number.NaN);
    const from = name === "journey list" ? "answer" : "tap";
    console.log(
      `  first show, ${name}: ${from} to frame ${spread(t, ms)} (goal < ${FIRST_SHOW_GOAL_MS} ms) ${ok(median(t), FIRST_SHOW_GOAL_MS)}`,
    );
  });
}
