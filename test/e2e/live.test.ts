import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ADDED, CANCELED, fileReader, realtimeMessage, tripUpdate } from "../../server/testing/realtimeMessage.ts";
import { searchBody } from "../../server/testing/searchBody.ts";
import { listenOnLoopback, sampleService } from "../../server/testing/servedApp.ts";
import { launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// A service of its own reading a realtime file: a journey found before keeps its place in the list, and
// its details mark the change the delays have broken since, as do those of the journey saved with its
// answer in the favourites; a new search leaves out a cancelled train, and a train the source adds is on
// the board.

const { app: service, net, clock } = await sampleService(E2E_CLOCK);
const file = join(mkdtempSync(join(tmpdir(), "live-e2e-")), "rt.pb");
const reader = fileReader(service.context, file, () => clock.now());
let base = "";
let browser: Browser;
beforeAll(async () => {
  base = await listenOnLoopback(service);
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await service.close();
});

const FROM = "Warszawa Centralna";
type Leg = { I: [string, string, number, string, number] };
type Found = { P: { N: Leg[] }[] };

/** The first journey from FROM with a change, found through the service: its target and legs. */
async function journeyWithChange(): Promise<{ T: string; legs: Leg[] }> {
  for (let s = 0; s < net.stationCount; s++) {
    const T = net.stationName[s];
    if (T === FROM || net.stationStopTimes[s].length === 0) continue;
    const res = await service.inject({
      method: "POST",
      url: "/api/C",
      payload: searchBody({ C: 5, S: FROM, T }),
    });
    const first = (res.json() as Found).P[0];
    if (first && first.N.length === 2 && first.N[0].I[3] === "2026-12-23") return { T, legs: first.N };
  }
  throw new Error("no journey with a change");
}

async function openApp(): Promise<Page> {
  const { page } = await openPhone(browser, { locale: "en-GB" });
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await page.addInitScript(() => localStorage.setItem("lang", "en"));
  await page.goto(`${base}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return page;
}

async function search(page: Page, T: string): Promise<Found> {
  await page.locator("#field_start input:not(.cloned-input)").fill(FROM);
  await page.locator("#field_target input:not(.cloned-input)").fill(T);
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/C"));
  await page.locator("#btn_search").click();
  await page.waitForSelector("#page_connectionsList.page-active #div_found_connections .cl-row");
  return (await (await answer).json()) as Found;
}

/** Opens the first journey of the list and gives the names of its highlighted stop rows. */
async function highlighted(page: Page): Promise<string[]> {
  await page.locator("#div_found_connections .cl-row").first().click();
  await page.waitForSelector("#page_details_of_connection.page-active");
  const rows = await page.locator("#list_details_of_connection .highlight").allTextContents();
  await page.mouse.click(10, 10); // the header's touch area over the back button
  await page.waitForSelector("#page_connectionsList.page-active");
  return rows;
}

describe("live data in the app", () => {
  it("marks the change the delays broke in a journey found before and a saved one; a cancelled train is left out of a new search and struck on the board, an added one shown", async () => {
    const { T, legs } = await journeyWithChange();
    const [first, second] = legs;
    const run = net.runIndex.get(first.I[1])!;
    const next = net.runIndex.get(second.I[1])!;
    const arrives = net.stArr[net.stStart[run] + first.I[4]];
    const leaves = net.stDep[net.stStart[next] + second.I[2]];
    const change = net.stationName[net.stStation[net.stStart[next] + second.I[2]]];
    writeFileSync(file, realtimeMessage([]));
    await reader.readAll();

    const page = await openApp();
    const found = await search(page, T);
    expect(found.P[0].N.map((l) => l.I)).toEqual(legs.map((l) => l.I));
    expect(await highlighted(page)).toEqual([]);
    // Saved with its answer: the journeys and their stops, once the stops have come.
    await page.locator(".btn_add2FavConn").first().click();
    const keptStops = () =>
      page.evaluate(() => {
        const cd = JSON.parse(localStorage.getItem("connections") ?? "[]")[0]?.cd;
        return cd ? (JSON.parse(localStorage.getItem(cd) ?? "[]") as unknown[]).length : 0;
      });
    await expect.poll(keptStops, { timeout: 10_000 }).toBe(found.P.length);

    // The first train now arrives five minutes after the second one leaves.
    const stopSequence = net.stSequence[net.stStart[run] + first.I[4]];
    const trip = { tripId: first.I[1], startDate: "20261223" };
    writeFileSync(
      file,
      realtimeMessage([tripUpdate(trip, [{ stopSequence, arrival: { delay: leaves - arrives + 300 } }])]),
    );
    await reader.readAll();
    const marked = await highlighted(page);
    expect(marked).toHaveLength(1);
    expect(marked[0]).toContain(change);

    // The saved journey, reopened from the favourites: its kept stops at once, the broken change marked.
    await page.locator(".ion-page.page-active .mbtn_favorities").click();
    await page.locator("#page_favorites.page-active").waitFor();
    await page.locator("#btn_tab_connections").click();
    await page.locator("#list_fav_connections .fav_row .fav_main").first().click();
    await page.locator("#page_connectionsList.page-active #div_found_connections .cl-row").first().click();
    await page.waitForSelector("#page_details_of_connection.page-active");
    const marks = page.locator("#list_details_of_connection .highlight");
    await expect.poll(() => marks.count(), { timeout: 10_000 }).toBe(1);
    expect(await marks.first().textContent()).toContain(change);
    await page.screenshot({ path: "test-results/live/saved-details-broken-change.png" });
    await page.mouse.click(10, 10);
    await page.waitForSelector("#page_connectionsList.page-active");

    // The first train cancelled, and a train added from the same station to the change, leaving in 20 min.
    const leaveAt = Math.floor(clock.now() / 1000) + 20 * 60;
    const extra = tripUpdate({ tripId: "live-extra", startDate: "20261223", scheduleRelationship: ADDED }, [
      { stopId: net.stationId[net.stationByName.get(FROM)!], departure: { time: leaveAt } },
      { stopId: net.stationId[net.stStation[net.stStart[next] + second.I[2]]], arrival: { time: leaveAt + 3600 } },
    ]);
    writeFileSync(file, realtimeMessage([tripUpdate({ ...trip, scheduleRelationship: CANCELED }), extra]));
    await reader.readAll();
    await page.mouse.click(10, 10);
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    const again = await search(page, T);
    const trains = again.P.flatMap((c) => c.N.map((l) => `${l.I[1]} ${l.I[3]}`));
    expect(trains).not.toContain(`${first.I[1]} 2026-12-23`);
    // the list shows what the answer holds: a first journey other than the cancelled one
    expect(await page.locator("#div_found_connections .cl-row").count()).toBe(again.P.length);

    // On the board of the station it leaves from, the cancelled train keeps its row, struck through.
    await page.mouse.click(10, 10);
    await page.locator("#page_connections.page-active .mbtn_timetable").click();
    await page.locator("#page_timetable.page-active").waitFor();
    await page.locator("#field_station input:not(.cloned-input)").fill(FROM.slice(0, 6));
    await page.locator(`#list_station .station_suggestion[data-name="${FROM}"]`).click();
    const boardAnswer = page.waitForResponse((r) => r.url().endsWith("/api/R"));
    await page.locator("#btn_searchtimetable").click();
    const entries = ((await (await boardAnswer).json()) as { OP: { I: string[] }[] }).OP;
    const at = entries.findIndex((e) => e.I[1] === first.I[1]);
    expect(at).toBeGreaterThanOrEqual(0);
    const rows = page.locator("#page_timetableList.page-active #list_found_trains .tl-row");
    await rows.first().waitFor();
    const struck = await rows.evaluateAll((list) => list.map((r) => r.classList.contains("cancelled")));
    expect(struck).toEqual(entries.map((_, i) => i === at));
    // The added train has its row among the others, numbered by its trip id.
    const added = entries.findIndex((e) => e.I[1] === "live-extra");
    expect(added).toBeGreaterThanOrEqual(0);
    expect(await rows.nth(added).textContent()).toContain("live-extra");
    await rows.nth(added).scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/live/board-cancelled-and-added.png" });
    await page.context().close();
  });
});
