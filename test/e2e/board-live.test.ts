import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileReader, realtimeMessage, tripUpdate } from "../../server/testing/realtimeMessage.ts";
import { listenOnLoopback, sampleService } from "../../server/testing/servedApp.ts";
import { ANDROID_UA, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The live board against a service of its own whose live state the test changes: a realtime source
// (a file) puts a delay on one train while the board is on the screen. The next minute's refresh shows
// it in that train's row, and the list stays where the traveller scrolled it.

const at = (local: string) => new Date(`${local}:00+01:00`);
const dir = mkdtempSync(join(tmpdir(), "board-live-"));
const file = join(dir, "trip-updates.pb");
const { app, clock } = await sampleService(E2E_CLOCK);
const reader = fileReader(app.context, file, () => clock.now());
let base = "";
let browser: Browser;

beforeAll(async () => {
  writeFileSync(file, realtimeMessage([], clock.now()));
  await reader.readAll();
  base = await listenOnLoopback(app);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Entry = { I: unknown[]; R?: number; W?: number };

/** A board of 30 entries at Kraków Główny, with the first answer of the service. */
async function openBoard(lang: "pl" | "en", ua: string) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent: ua });
  const { page } = phone;
  await page.clock.install({ time: at(E2E_CLOCK) });
  await page.addInitScript((l) => {
    localStorage.setItem("lang", l);
    localStorage.setItem("pos", "30");
  }, lang);
  await page.goto(`${base}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  await page.locator(".ion-page.page-active .mbtn_timetable").click();
  await page.locator("#field_station input:not(.cloned-input)").fill("Kraków Główny");
  const answer = page.waitForResponse(/\/api\/R$/);
  await page.locator("#btn_searchtimetable").click();
  const entries = ((await (await answer).json()) as { OP: Entry[] }).OP;
  await page.locator("#page_timetableList.page-active .tl-row").first().waitFor();
  return { ...phone, entries };
}

/** The scrolling element of the board's content. */
const scrollTop = (page: Page) =>
  page
    .locator("#page_timetableList ion-content")
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);

/** Puts `minutes` of delay on a whole run, as the railway's realtime source would report it. */
async function delay(trip: string, date: string, minutes: number): Promise<void> {
  const startDate = date.replaceAll("-", "");
  writeFileSync(
    file,
    realtimeMessage([tripUpdate({ tripId: trip, startDate }, [], { delay: minutes * 60 })], clock.now()),
  );
  await reader.readAll();
}

const refreshes = (page: Page) => {
  const sent: string[] = [];
  page.on("request", (r) => {
    if (/\/api\/R$/.test(r.url())) sent.push(r.postData() ?? "");
  });
  return sent;
};

describe("a live board", () => {
  it.each([
    ["en", ANDROID_UA, "Updated"],
    ["pl", IPHONE_UA, "Zaktualizowano"],
  ] as const)("in %s refreshes a delay the service learnt and keeps its scroll position", async (lang, ua, word) => {
    const { page, context, errors, entries } = await openBoard(lang, ua);
    const updated = page.locator("#list_found_trains_updated");
    expect(await updated.textContent()).toBe(`${word} 7:30`);
    // A train in the lower half of the list, on time so far.
    const k = entries.findIndex((e, i) => i >= 15 && !e.R && !e.W);
    expect(k).toBeGreaterThan(0);
    const row = page.locator(`#list_found_trains .tl-row[data-entry="${k}"]`);
    await page.locator("#page_timetableList ion-content").evaluate(async (c) => {
      (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 600;
    });
    await expect.poll(() => scrollTop(page)).toBe(600);
    const top = (await row.boundingBox())?.y;
    expect(await row.locator(".here .delay").count()).toBe(0);

    const [, trip, date] = entries[k].I as string[];
    await delay(trip, date, 7);
    const sent = refreshes(page);
    await page.clock.runFor(60_000);
    await expect.poll(() => row.locator(".here .delay").textContent()).toBe(" +7");
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0])).toMatchObject({ N: 0, C: entries.length, S: "Kraków Główny" });
    expect(await scrollTop(page)).toBe(600);
    expect((await row.boundingBox())?.y).toBe(top);
    expect(await page.locator("#list_found_trains .tl-row").count()).toBe(entries.length);
    expect(await updated.textContent()).toBe(`${word} 7:31`);
    // No loading indicator covered the board meanwhile.
    expect(await page.locator("#loading").isHidden()).toBe(true);

    // Leaving the board stops the refresh.
    await page.locator("#btn_back2Timetable2").click();
    await page.locator("#page_timetable.page-active").waitFor();
    await page.clock.runFor(180_000);
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([]);
    await delay(trip, date, 0);
    await context.close();
  });

  it("stops while paging, starts again from the new page, and tells a failing refresh once", async () => {
    const { page, context } = await openBoard("en", ANDROID_UA);
    const sent = refreshes(page);
    // Paging asks for later entries; the page's answer is live from then on.
    await page.locator("#btn_timeNext").click();
    await expect.poll(() => sent.length).toBe(1);
    expect(JSON.parse(sent[0])).toMatchObject({ N: 1 });
    await expect.poll(() => page.locator("#list_found_trains .tl-row").count()).toBeGreaterThan(30);
    await page.clock.runFor(60_000);
    await expect.poll(() => sent.length).toBe(2);
    expect(JSON.parse(sent[1])).toMatchObject({ N: 0 });

    // The service fails: the failure message once, not at every minute.
    await page.route(/\/api\/R$/, (route) => route.fulfill({ status: 500, body: "{}" }));
    await page.clock.runFor(60_000);
    const message = page.locator("#page_timetableList dialog.popup_message[open] .lbl_messageText");
    await message.waitFor();
    expect(await message.textContent()).toBe("Error downloading data");
    await page.locator("#page_timetableList dialog.popup_message[open] .btn_messageOK").click();
    await page.clock.runFor(120_000);
    await expect.poll(() => sent.length).toBe(5);
    expect(await page.locator("#page_timetableList dialog.popup_message[open]").count()).toBe(0);
    await context.close();
  });
});
