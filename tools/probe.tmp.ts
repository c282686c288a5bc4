import { chromium } from "playwright-core";
import { buildApp } from "/work/wt-23/server/app.ts";
import { ServiceClock } from "/work/wt-23/server/live/clock.ts";
import { loadTimetable } from "/work/wt-23/server/startup/loadTimetable.ts";
import { localDateNumber } from "/work/wt-23/server/timetable/loadNetwork.ts";

process.env.TZ = "Europe/Warsaw";
const clock = new ServiceClock("2026-12-23T07:30");
const net = await loadTimetable(undefined, localDateNumber(clock.now()));
const app = await buildApp({ clock, net, appDir: "/work/wt-23/dist" });
await app.listen({ port: 0, host: "127.0.0.1" });
const addr = app.server.address() as { port: number };
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  locale: process.env.LOC ?? "en-GB",
  userAgent: process.env.UA,
});
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message, e.stack));
await page.goto(`http://127.0.0.1:${addr.port}/`);
await page.waitForSelector("#splash[hidden]", { state: "attached" });
const steps = (process.env.STEPS ?? "mbtn_settings").split(",");
for (const s of steps) {
  await page.locator(`ion-app > .ion-page.page-active .${s}`).click();
  await page.waitForTimeout(800);
}
console.log(await page.evaluate(process.env.EVAL ?? "document.querySelector('.page-active').id"));
if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
await browser.close();
await app.close();
