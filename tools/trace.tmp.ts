import { chromium } from "playwright-core";
import { buildApp } from "../server/app.ts";
import { ServiceClock } from "../server/live/clock.ts";
import { loadTimetable } from "../server/startup/loadTimetable.ts";
import { localDateNumber } from "../server/timetable/loadNetwork.ts";

// Start-up trace: long tasks, elements, drawn components, at CPU 4x slower (no network throttling).
process.env.TZ = "Europe/Warsaw";
const dir = process.argv[2] ?? "dist";
const clock = new ServiceClock("2026-12-23T07:30");
const net = await loadTimetable(undefined, localDateNumber(clock.now()));
const app = await buildApp({ clock, net, appDir: dir });
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address() as { port: number };
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "pl-PL",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: number[][] };
    w.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(`http://127.0.0.1:${addr.port}/`);
  await page.waitForSelector("#splash[hidden]", { state: "attached" });
  await page.waitForTimeout(3000);
  const r = await page.evaluate(() => ({
    tasks: (window as unknown as { __tasks: number[][] }).__tasks,
    elements: document.getElementsByTagName("*").length,
    hydrated: document.querySelectorAll(".hydrated").length,
    fcp: Math.round(performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1),
  }));
  const blocking = r.tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
  console.log(
    `run ${run}: elements ${r.elements}, drawn components ${r.hydrated}, FCP ${r.fcp} ms, long tasks [start ms, ms] ${JSON.stringify(r.tasks)}, blocking ${blocking} ms`,
  );
  await context.close();
}
await browser.close();
await app.close();
