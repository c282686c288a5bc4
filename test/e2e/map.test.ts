import { mkdirSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_UA, baseUrl, goOffline, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { MapAnswers } from "./mapAnswers.ts";

// The journey map as a traveller uses it: plan a journey, tap the list's map button, see the route in
// its styles, tap a station and a train, watch the train move, go back; a two-leg journey's change
// station; and the map's own backdrop when the tile host cannot be reached. The phone's clock is a fake
// one an hour behind the service, so the map clock follows "DG" and a minute passes in an instant.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync("test-results/map", { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** A light tile with a street-like grid, served in place of a tile provider. */
const TILE = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#efeee8"/>' +
    '<path d="M0 96H256M0 200H256M60 0V256M170 0V256" stroke="#fff" stroke-width="6"/>' +
    '<path d="M0 40C80 60 150 20 256 70" stroke="#f4c96b" stroke-width="5" fill="none"/></svg>',
)
  .render()
  .asPng();

/** The map requests the page sent, by endpoint. */
function watchMapRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const m = /\/api\/(TR|STP|SP|ADP|PNS|PNSP)$/.exec(r.url());
    if (m) sent.push(m[1]);
  });
  return sent;
}

/**
 * Opens the app at 06:30 on the phone's fake clock (the service says 07:30), so a search from the
 * phone's time lists a train that is running by the map clock. The map endpoints are the service's
 * own, or crafted answers that a test may hold back or break.
 */
async function openApp(
  opts: {
    lang?: "pl" | "en";
    userAgent?: string;
    tiles?: "ok" | "down";
    crafted?: (endpoint: string, answer: unknown) => unknown;
  } = {},
) {
  const lang = opts.lang ?? "pl";
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent: opts.userAgent });
  const { page } = phone;
  await page.clock.install({ time: new Date("2026-12-23T06:30:00+01:00") });
  await page.addInitScript((l) => localStorage.setItem("lang", l), lang);
  const sent = watchMapRequests(page);
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() === 404 && r.url().includes("/icons/")) missing.push(r.url());
  });
  if (opts.crafted) await new MapAnswers(baseUrl()).install(page, opts.crafted);
  await page.route("https://tiles.example.org/**", (route) =>
    opts.tiles === "ok" ? route.fulfill({ status: 200, contentType: "image/png", body: TILE }) : route.abort(),
  );
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return { ...phone, sent, missing };
}

async function search(page: Page, from: string, to: string): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill(from);
  await page.locator("#field_target input:not(.cloned-input)").fill(to);
  await page.locator("#btn_search").click();
  await page.locator("#page_connectionsList.page-active #div_found_connections .cl-row").first().waitFor();
}

/** Taps the map button of journey `i` and waits for the map screen. */
async function openMap(page: Page, i = 0): Promise<void> {
  await page.locator("#div_found_connections .cl-row .pokaz_mape").nth(i).click();
  await page.locator("#page_mapa_dla_polaczenia.page-active").waitFor();
}

/** Errors other than resources that could not be had (the unreachable tile host). */
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes("Failed to load resource"));

const markerAt = (page: Page) =>
  page
    .locator(".poc_ikona")
    .first()
    .evaluate((e) => (e as HTMLElement).style.transform);

describe("journey map", () => {
  it.each([
    ["android", ANDROID_UA, "pl"],
    ["iphone", IPHONE_UA, "en"],
  ] as const)(
    "%s: route in its styles, a station window, a train window, a minute of motion, back key stops all",
    async (family, userAgent, lang) => {
      const { page, context, errors, sent, missing } = await openApp({ lang, userAgent, tiles: "ok" });
      await search(page, "Warszawa Centralna", "Kraków Główny");
      await openMap(page);

      // The opening's requests in order: the route, then stations and the train.
      expect(sent.slice(0, 3)).toEqual(["TR", "STP", "SP"]);
      expect(await page.locator("#detail_change_map").textContent()).toBe("-");
      expect(await page.locator("#detail_date_map").textContent()).toMatch(/23\.12\.2026$/);

      // Four lines: cancelled red dashes, light blue dashes before and after, the ridden stretch solid.
      const lines = await page
        .locator("#mapka .leaflet-overlay-pane path")
        .evaluateAll((ps) =>
          ps.map((p) => [p.getAttribute("stroke"), p.getAttribute("stroke-dasharray"), p.getAttribute("stroke-width")]),
        );
      expect(lines).toEqual([
        ["#FF0000", "8 12", "1"],
        ["#00BFFF", "8 12", "1"],
        ["#003c66", null, "3"],
        ["#00BFFF", "8 12", "1"],
      ]);

      // Stations: start flag, plain stops and the end flag, each named for screen readers.
      await page.locator('.leaflet-marker-icon[alt="Warszawa Centralna"]').waitFor();
      expect(await page.locator('.leaflet-marker-icon[alt="Warszawa Centralna"]').getAttribute("src")).toBe(
        "icons/Mapa/flaga zielona.png",
      );
      expect(await page.locator('.leaflet-marker-icon[alt="Kraków Główny"]').getAttribute("src")).toBe(
        "icons/Mapa/flaga czerwona.png",
      );

      // The train: one marker, named, listed beside the map with its next station and delay.
      const train = page.locator(".poc_ikona");
      await train.waitFor();
      expect(await train.getAttribute("aria-label")).toMatch(/^(Pociąg|Train) EIP/);
      expect(await page.locator("#map_train_list li").first().textContent()).toMatch(
        lang === "pl" ? /następna stacja: .+, opóźnienie: 0 min$/ : /next station: .+, delay: 0 min$/,
      );

      // A minute of the map clock: the marker glides on.
      const before = await markerAt(page);
      await page.clock.runFor(60_000);
      expect(await markerAt(page)).not.toBe(before);

      // Stations close together overlap at this zoom: the tap goes to the marker itself.
      await page.locator('.leaflet-marker-icon[alt="Warszawa Centralna"]').dispatchEvent("click");
      await page.locator(".okno_stacji").first().waitFor();
      expect(await page.locator(".okno_stacji").first().textContent()).toContain("Warszawa Centralna");
      await page.screenshot({ path: `test-results/map/${family}-${lang}-station.png` });
      await page.locator(".leaflet-popup-close-button").first().click();
      await train.click();
      await page.locator(".okno_pociagu").waitFor();
      expect(await page.locator(".okno_pociagu").textContent()).toMatch(/Numer:\d+Przewoźnik:ICKat\. szybkości: SZ/);
      await page.screenshot({ path: `test-results/map/${family}-${lang}-train.png` });
      expect(missing).toEqual([]);

      // Pausing holds the marker; resuming lets it go on.
      await page.locator("#btn_map_pause").click();
      const paused = await markerAt(page);
      await page.clock.runFor(60_000);
      expect(await markerAt(page)).toBe(paused);
      await page.locator("#btn_map_pause").click();
      await page.clock.runFor(60_000);
      expect(await markerAt(page)).not.toBe(paused);

      // The back key: the list again, and not one more map request however long the trains had to run.
      await page.goBack();
      await page.locator("#page_connectionsList.page-active").waitFor();
      const asked = sent.length;
      await page.clock.runFor(5 * 60_000);
      expect(sent.length).toBe(asked);
      expect(realErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it("a two-leg journey shows its change station with the train left and the train boarded", async () => {
    const { page, context, errors, sent } = await openApp();
    await search(page, "Warszawa Centralna", "Zakopane");
    await openMap(page);
    expect(sent.filter((e) => e === "TR")).toHaveLength(2);
    expect(await page.locator("#mapka .leaflet-overlay-pane path").count()).toBe(8);
    const change = page.locator('.leaflet-marker-icon[src="icons/Mapa/pieszy.png"]');
    await change.waitFor();
    // The first leg's last station is drawn once, as the second leg's change station.
    const name = await change.getAttribute("alt");
    expect(await page.locator(`.leaflet-marker-icon[alt="${name}"]`).count()).toBe(1);
    await change.dispatchEvent("click");
    const window = page.locator(".okno_stacji");
    await window.waitFor();
    expect(await window.textContent()).toMatch(
      /^.+Uwaga! PrzesiadkaPrzyjazd :.*\d\d:\d\d Odjazd :\d\d:\d\d Peron\/Tor dojazdowy :/,
    );
    await page.screenshot({ path: "test-results/map/android-pl-change.png" });
    // Leaving by a footer tab stops the trains as the back key does.
    await page.locator("#page_mapa_dla_polaczenia .mbtn_settings").click();
    await page.locator("#page_settings.page-active").waitFor();
    const asked = sent.length;
    await page.clock.runFor(5 * 60_000);
    expect(sent.length).toBe(asked);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  /** Which of the markers named stand inside the map's box. */
  const inView = (page: Page, selectors: string[]) =>
    page.evaluate((sels) => {
      const box = document.getElementById("mapka")?.getBoundingClientRect();
      return sels.map((sel) => {
        const r = document.querySelector(sel)?.getBoundingClientRect();
        return !!box && !!r && r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      });
    }, selectors);
  const ends = ['.leaflet-marker-icon[alt="Warszawa Centralna"]', '.leaflet-marker-icon[alt="Zakopane"]'];

  /** Opens the map of a journey with a change, its trains' answers held back until `release`. */
  async function openWithTrainsHeld() {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const phone = await openApp({
      crafted: async (endpoint, answer) => {
        if (endpoint === "SP") await held;
        return answer;
      },
    });
    await search(phone.page, "Warszawa Centralna", "Zakopane");
    await openMap(phone.page);
    await phone.page.locator(ends[1]).waitFor();
    return { ...phone, release };
  }

  it("opens on the whole route of a journey with a change, then centres on its running train", async () => {
    const { page, context, errors, release } = await openWithTrainsHeld();
    await page.screenshot({ path: "test-results/map/android-pl-whole-route.png" });
    expect(await inView(page, ends)).toEqual([true, true]);
    release();
    await page.locator(".poc_ikona").waitFor();
    await page.waitForLoadState("networkidle");
    await page.screenshot({ path: "test-results/map/android-pl-running-train.png" });
    // One train runs, the other does not yet: the map stands on the running one.
    expect(await page.locator(".poc_ikona").count()).toBe(1);
    expect(await inView(page, [".poc_ikona"])).toEqual([true]);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it("a train's answer that comes after the traveller moved the map leaves the map where they put it", async () => {
    const { page, context, errors, release } = await openWithTrainsHeld();
    const box = await page.locator("#mapka").boundingBox();
    if (!box) throw new Error("no map");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    // The pan glides on a little after the release.
    await page.clock.runFor(2_000);
    const where = () => page.locator(ends[0]).evaluate((e) => e.getBoundingClientRect().left);
    const moved = await where();
    release();
    await page.locator(".poc_ikona").waitFor();
    await page.waitForLoadState("networkidle");
    await page.clock.runFor(2_000);
    expect(await where()).toBe(moved);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it("with the tile host unreachable the route stands on the map's own backdrop", async () => {
    const { page, context, errors } = await openApp({ tiles: "down" });
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await openMap(page);
    await page.locator(".poc_ikona").waitFor();
    expect(await page.locator("#mapka .leaflet-podklad-pane path").count()).toBeGreaterThan(50);
    await expect.poll(() => page.locator("#mapka .leaflet-tile").count()).toBeGreaterThan(0);
    await page.screenshot({ path: "test-results/map/android-pl-backdrop.png" });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it("answers of an earlier opening that come late draw nothing on the new map and start no train", async () => {
    // The first opening's stations and train are held back until the second map is open.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    const { page, context, errors } = await openApp({
      crafted: async (endpoint, answer) => {
        if (endpoint === "TR" || !first || (endpoint !== "STP" && endpoint !== "SP")) return answer;
        if (endpoint === "SP") first = false;
        await held;
        if (endpoint === "STP") (answer as { NazwaStacji: string }[][])[0][0].NazwaStacji = "Stara stacja";
        return answer;
      },
    });
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await openMap(page, 0);
    await page.goBack();
    await page.locator("#page_connectionsList.page-active").waitFor();
    // The held requests keep the loading indicator over the list: the second tap goes to the button itself.
    await page.locator("#div_found_connections .cl-row .pokaz_mape").first().dispatchEvent("click");
    await page.locator("#page_mapa_dla_polaczenia.page-active").waitFor();
    await page.locator(".poc_ikona").waitFor();
    release();
    await page.clock.runFor(2_000);
    await page.waitForLoadState("networkidle");
    expect(await page.locator('.leaflet-marker-icon[alt="Stara stacja"]').count()).toBe(0);
    expect(await page.locator(".poc_ikona").count()).toBe(1);
    expect(await page.locator("#map_train_list li").count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it("a route that fails shows its message on the map screen, which opens with the other legs' lines", async () => {
    const { page, context } = await openApp({
      crafted: (endpoint, answer) => (endpoint === "TR" ? undefined : answer),
    });
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await openMap(page);
    const popup = page.locator("#page_mapa_dla_polaczenia > dialog.popup_message[open] .lbl_messageText");
    await popup.waitFor();
    expect(await popup.textContent()).toBe("Błąd pobierania danych");
    await page.locator(".poc_ikona").waitFor();
    await context.close();
  });

  it("offline, the map's requests say there is no network, and the popup ends on the download error", async () => {
    const { page, context } = await openApp();
    await search(page, "Warszawa Centralna", "Kraków Główny");
    // The map's code comes from the app shell the worker keeps.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.evaluate(() => {
      const w = window as unknown as { __texts: string[] };
      w.__texts = [];
      // Every text the map's message popup is given, also one replaced at once by the next (watched from
      // the document: the map screen is built when the map first opens).
      new MutationObserver((records) => {
        for (const r of records) {
          if (!(r.target instanceof Element) || !r.target.matches("#page_mapa_dla_polaczenia .lbl_messageText"))
            continue;
          for (const n of r.addedNodes) w.__texts.push(n.textContent ?? "");
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await goOffline(context);
    await openMap(page);
    const popup = page.locator("#page_mapa_dla_polaczenia > dialog.popup_message[open] .lbl_messageText");
    await popup.waitFor();
    await expect.poll(() => popup.textContent()).toBe("Błąd pobierania danych");
    const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
    expect(texts).toContain("Brak połączenia z internetem");
    await context.close();
  });
});
