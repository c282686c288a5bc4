import ICAL from "ical.js";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_UA, baseUrl, goOffline, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// Sharing as travellers do it: a journey or a board shared from its header (the share sheet on a phone
// that has one, the clipboard elsewhere), the link opened in a fresh browser on the same list; a link
// that does not parse opens the app as usual; a link opened while the service cannot be reached shows
// the same search's stored answer; the journey's calendar file read by an independent reader.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const at = (local: string) => new Date(`${local}:00+01:00`);

type Family = "android" | "iphone";

/**
 * A fresh phone on the journey form. The iPhone has a share sheet (a stand-in that keeps what it was
 * given); the Android phone has none, so its links go to the clipboard.
 */
async function openApp(lang: "pl" | "en", family: Family, address = `${baseUrl()}/`) {
  const phone = await openPhone(browser, {
    locale: lang === "pl" ? "pl-PL" : "en-GB",
    userAgent: family === "iphone" ? IPHONE_UA : ANDROID_UA,
  });
  await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
  await phone.page.clock.setFixedTime(at(E2E_CLOCK));
  await phone.page.addInitScript(
    ({ lang, sheet }) => {
      if (!localStorage.getItem("lang")) localStorage.setItem("lang", lang);
      if (!sheet) return;
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data) });
      Object.defineProperty(navigator, "canShare", { value: () => true });
    },
    { lang, sheet: family === "iphone" },
  );
  await phone.page.goto(address);
  return phone;
}

const active = (page: Page, id: string) => page.locator(`#${id}.page-active`).waitFor();
const journeyRows = (page: Page) => page.locator("#div_found_connections .cl-row");
const boardRows = (page: Page) => page.locator("#list_found_trains .tl-row");

async function searchJourney(page: Page): Promise<void> {
  await active(page, "page_connections");
  await page.locator("#field_start input:not(.cloned-input)").fill("warszawa centralna");
  await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
  await page.locator("#field_via input:not(.cloned-input)").fill("Kielce");
  // Arrivals by, not the defaults: the link must carry the direction.
  await page.locator('#switch_departure ion-segment-button[value="off"]').click();
  await page.locator("#btn_search").click();
  await active(page, "page_connectionsList");
  await journeyRows(page).first().waitFor();
}

async function searchBoard(page: Page): Promise<void> {
  await page.locator(".ion-page.page-active .mbtn_timetable").click();
  await active(page, "page_timetable");
  await page.locator("#field_station input:not(.cloned-input)").fill("kraków główny");
  await page.locator("#btn_searchtimetable").click();
  await active(page, "page_timetableList");
  await boardRows(page).first().waitFor();
}

/** Taps a screen's share action and gives the link shared: from the share sheet, or the clipboard. */
async function share(page: Page, screen: string, family: Family, lang: "pl" | "en"): Promise<string> {
  // Found by its name in words, as a screen reader finds it.
  await page
    .locator(`#${screen} ion-header`)
    .getByRole("button", { name: lang === "pl" ? "Udostępnij" : "Share", exact: true })
    .click();
  if (family === "iphone") {
    await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared.length > 0);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    return data.url ?? "";
  }
  const note = page.locator(`#${screen} .share_note`);
  await note.waitFor();
  expect(await note.textContent()).toBe(lang === "pl" ? "Link skopiowany" : "Link copied");
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The texts of the rows of a list, for comparing two lists. */
const texts = (rows: ReturnType<typeof journeyRows>) => rows.allTextContents();

const combos = [
  ["en", "android"],
  ["pl", "iphone"],
] as const;

describe("sharing a search", () => {
  it.each(combos)("a journey in %s on %s: the link opens the same list in a fresh browser", async (lang, family) => {
    const { page, context, errors } = await openApp(lang, family);
    await searchJourney(page);
    // Paging changes the date and direction sent; the link still repeats the search as asked.
    await page.locator("#btn_connNext").click();
    await expect.poll(() => page.locator("#btn_connNext").isEnabled()).toBe(true);
    await page.locator("#btn_back2Connections2").click();
    await page.locator("#btn_search").click();
    await active(page, "page_connectionsList");
    const list = await texts(journeyRows(page));
    await journeyRows(page).first().click();
    await active(page, "page_details_of_connection");
    const link = await share(page, "page_details_of_connection", family, lang);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?go=journey&from=Warszawa%20Centralna&to=Krak/);
    expect(link).toContain("&via=Kielce&at=2026-12-23T07:30&by=arrival&");
    expect(errors).toEqual([]);
    await context.close();

    const fresh = await openApp(lang, family, link);
    await active(fresh.page, "page_connectionsList");
    await journeyRows(fresh.page).first().waitFor();
    expect(await texts(journeyRows(fresh.page))).toEqual(list);
    expect(await fresh.page.locator("#page_connectionsList .criteria_via").textContent()).toBe("Kielce");
    // The form holds the link's search, and the address bar no longer the link.
    expect(await fresh.page.locator("#switch_departure").evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe(
      "off",
    );
    expect(new URL(fresh.page.url()).search).toBe("");
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  it.each(combos)("a board in %s on %s: the link opens the same board in a fresh browser", async (lang, family) => {
    const { page, context, errors } = await openApp(lang, family);
    await searchBoard(page);
    const list = await texts(boardRows(page));
    const link = await share(page, "page_timetableList", family, lang);
    expect(link).toMatch(/\?go=board&station=Krak%C3%B3w%20G%C5%82%C3%B3wny&at=2026-12-23T07:30&transport=/);
    expect(errors).toEqual([]);
    await context.close();

    const fresh = await openApp(lang, family, link);
    await active(fresh.page, "page_timetableList");
    await boardRows(fresh.page).first().waitFor();
    expect(await texts(boardRows(fresh.page))).toEqual(list);
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();
  });

  it.each([
    ["a link without its target", "?go=journey&from=Warszawa%20Centralna&at=2026-12-23T07:30"],
    ["a day that does not exist", "?go=board&station=Krak%C3%B3w%20G%C5%82%C3%B3wny&at=2026-13-40T07:30"],
    ["an unknown kind", "?go=elsewhere&x=%3Cscript%3E"],
  ])("%s opens the journey form as usual", async (_, query) => {
    const { page, context, errors } = await openApp("en", "android", `${baseUrl()}/${query}`);
    const searches: string[] = [];
    page.on("request", (r) => {
      if (/\/api\/(C|R)$/.test(r.url())) searches.push(r.url());
    });
    await active(page, "page_connections");
    await expect.poll(() => page.locator("#input_date").textContent()).toMatch(/23\.12\.2026$/);
    await page.waitForTimeout(300);
    expect(await page.locator("#field_target input:not(.cloned-input)").inputValue()).toBe("");
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(searches).toEqual([]);
    expect(new URL(page.url()).search).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["pl-PL", ["Odjazd", "Przyjazd"]],
    ["en-GB", ["Departure", "Arrival"]],
  ] as const)(
    "a board link on a phone in %s with no language taken yet shows each text of the form once",
    async (locale, texts) => {
      // The form is built for the link while the app still settles its language from the phone's.
      const { page, context, errors } = await openPhone(browser, { locale });
      await page.clock.setFixedTime(at(E2E_CLOCK));
      await page.goto(
        `${baseUrl()}/?go=board&station=Krak%C3%B3w%20G%C5%82%C3%B3wny&at=2026-12-23T07:30&until=2026-12-24`,
      );
      await page.locator("#btn_confirm_download").waitFor({ state: "visible" });
      const captions = () => page.locator("#switch_timedeparture ion-segment-button").allTextContents();
      await expect.poll(captions).toEqual(texts);
      await page.waitForTimeout(500);
      expect(await captions()).toEqual(texts);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ["journey", "page_details_of_connection", "page_connectionsList", "div_found_connections"],
    ["board", "page_timetableList", "page_timetableList", "list_found_trains"],
  ] as const)("a %s link opened offline shows the same search's stored answer", async (kind, from, to, listId) => {
    const { page, context, errors } = await openApp("en", "android");
    // The worker has precached the app shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const rows = page.locator(`#${listId} ${kind === "journey" ? ".cl-row" : ".tl-row"}`);
    if (kind === "journey") {
      await searchJourney(page);
      await page.locator(".btn_add2FavConn").first().click();
    } else {
      await searchBoard(page);
      await page.locator(".btn_add2FavTime").first().click();
    }
    const list = await texts(rows);
    if (kind === "journey") await journeyRows(page).first().click();
    await active(page, from);
    const link = await share(page, from, "android", "en");

    await goOffline(context);
    await page.goto(link);
    await active(page, to);
    expect(await texts(rows)).toEqual(list);
    expect(await page.locator(`#${listId}_savedAt`).textContent()).toMatch(/^Saved Wed, 23\.12\.2026 7:30/);
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});

/** The calendar file of the journey shown, as the phone would save it. */
async function calendarFile(page: Page, button: Locator): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString("utf8") };
}

describe("adding a journey to the calendar", () => {
  it.each(combos)("in %s on %s: one event with every leg, read by an independent reader", async (lang, family) => {
    const { page, context, errors } = await openApp(lang, family);
    await active(page, "page_connections");
    await page.locator("#field_start input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#field_target input:not(.cloned-input)").fill("Szczecin Główny");
    await page.locator("#btn_search").click();
    await journeyRows(page).first().waitFor();
    // A journey with a change, so that the file has more than one leg.
    const rows = journeyRows(page);
    const count = await rows.count();
    let i = 0;
    while (i < count - 1 && (await rows.nth(i).locator(".cl-leg").count()) < 2) i++;
    const dep = (await rows.nth(i).locator(".cl-main .time").first().textContent())?.trim().split(" ")[0];
    await rows.nth(i).click();
    await active(page, "page_details_of_connection");
    const calendar = page
      .locator("#page_details_of_connection ion-header")
      .getByRole("button", { name: lang === "pl" ? "Dodaj do kalendarza" : "Add to calendar", exact: true });
    const trains = (await page.locator("#page_details_of_connection .cd-leg .train").allTextContents()).map((t) =>
      t.trim(),
    );
    const stations = await page.locator("#page_details_of_connection .cd-stop.main .name").allTextContents();
    const { name, text } = await calendarFile(page, calendar);
    expect(name).toMatch(/^journey-20261223-\d{4}\.ics$/);

    const cal = new ICAL.Component(ICAL.parse(text));
    for (const tz of cal.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(new ICAL.Timezone(tz));
    const events = cal.getAllSubcomponents("vevent").map((v) => new ICAL.Event(v));
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.startDate.zone?.tzid).toBe("Europe/Warsaw");
    expect(`${event.startDate.hour}:${String(event.startDate.minute).padStart(2, "0")}`).toBe(dep);
    expect(event.location).toBe(`${stations[0]}, ${stations.at(-1)}`);
    expect(trains.length).toBeGreaterThan(1);
    for (const train of trains) expect(event.description).toContain(train.split(" ")[0]);
    expect(event.description.split("\n\n")).toHaveLength(trains.length);
    expect(String(event.component.getFirstPropertyValue("url"))).toContain("go=journey");
    expect(errors).toEqual([]);
    await context.close();
  });
});
