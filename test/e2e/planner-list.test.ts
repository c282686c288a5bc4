import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, IPHONE_UA, launch, openPhone, started } from "./browser.ts";
import { conn, leg } from "./journeyRecords.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The journey list and the journey details as a traveller uses them: search, page earlier and later,
// open a journey, unfold a leg, tap a stop to reach the board form.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app in a language ("pl" or "en") and waits for the journey form. */
async function openApp(lang: "pl" | "en", userAgent?: string, clock = E2E_CLOCK) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent });
  // The phone's clock stands still at the service's clock (or a given local time), so the form
  // searches from that minute.
  await phone.page.clock.setFixedTime(new Date(`${clock}:00+01:00`));
  await phone.page.addInitScript((l) => localStorage.setItem("lang", l), lang);
  await phone.page.goto(`${baseUrl()}/`);
  // Start-up ends with a fresh search form: the date button then carries today's date.
  await started(phone.page);
  return phone;
}

async function typeStation(page: Page, field: string, name: string): Promise<void> {
  await page.locator(`#${field} input:not(.cloned-input)`).fill(name);
}

/** Fills the form and starts a search; resolves when the journey list is shown. */
async function search(page: Page, from: string, to: string): Promise<void> {
  await typeStation(page, "field_start", from);
  await typeStation(page, "field_target", to);
  await page.locator("#btn_search").click();
  await page.locator("#page_connectionsList.page-active").waitFor();
}

const rows = (page: Page) => page.locator("#div_found_connections .cl-row");
const active = (page: Page, id: string) => page.locator(`#${id}.page-active`).waitFor();

// ------------------------------------------------------------------------------ the sample network

/** The bodies of the "C" requests the page sends. */
function watchSearches(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/C")) sent.push(r.postDataJSON());
  });
  return sent;
}

const times = (page: Page) => rows(page).locator(".cl-main .time:first-child").allTextContents();

describe("journey list and details on the sample network", () => {
  it.each([
    ["en", "Wed, 23.12.2026", ["Depart.", "Arrival", "Change", "Km", "Time"], "Show on map"],
    ["pl", "śr., 23.12.2026", ["Odjazd", "Przyjazd", "Przes.", "Km.", "Czas prz."], "Pokaż na mapie"],
  ] as const)(
    "%s: search, page later and earlier, open a journey, unfold a leg, tap a stop",
    async (lang, day, heads, map) => {
      const { page, context, errors } = await openApp(lang);
      const sent = watchSearches(page);
      await search(page, "Warszawa Centralna", "Kraków Główny");
      await rows(page).first().waitFor();
      const first = await rows(page).count();
      expect(first).toBeGreaterThan(0);
      expect(await page.locator("#page_connectionsList .criteria_start").textContent()).toBe("Warszawa Centralna");
      expect(await page.locator("#page_connectionsList .criteria_target").textContent()).toBe("Kraków Główny");
      expect((await page.locator(".cl-date").allTextContents())[0]).toBe(day);
      expect(await page.locator(".cl-head").first().locator("span").allTextContents()).toEqual(heads);
      expect(await rows(page).first().locator(".pokaz_na_mapie").textContent()).toBe(map);
      expect(await page.locator("#btn_add2FavConnC").getAttribute("disabled")).toBeNull();
      await page.screenshot({ path: `test-results/planner-list/network-${lang}-list.png` });

      // Later journeys: the latest departure listed, by departure; the list grows at its end.
      const before = await times(page);
      await page.locator("#btn_connNext").click();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(first);
      expect(sent[1]).toMatchObject({ N: 1, O: true });
      expect((await times(page)).join("|")).toContain(before.join("|"));

      // Earlier journeys: the earliest arrival listed, by arrival; the list grows at its front.
      const mid = await rows(page).count();
      await page.locator("#btn_connPrev").click();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(mid);
      expect(sent[2]).toMatchObject({ N: -1, O: false });
      expect((await times(page)).join("|")).toContain(before.join("|"));

      // The details of the first journey shown: its date, a leg that unfolds, a stop that leads to the board.
      const row = rows(page).first();
      const dep = (await row.locator(".cl-main .time").first().textContent())?.trim().split(" ")[0];
      await row.click();
      await active(page, "page_details_of_connection");
      expect(await page.locator("#detail_date").textContent()).toMatch(/\d{1,2}\.\d{2}\.\d{4}$/);
      const mains = page.locator("#list_details_of_connection .cd-stop.main");
      expect(await mains.count()).toBeGreaterThanOrEqual(2);
      expect(await mains.first().locator(".name").textContent()).toBe("Warszawa Centralna");
      expect(await mains.last().locator(".name").textContent()).toBe("Kraków Główny");
      expect(await mains.first().locator(".cd-times").textContent()).toContain(dep?.padStart(5, "0"));
      const hidden = page.locator("#list_details_of_connection .cd-stop.inter[hidden]");
      const folded = await hidden.count();
      expect(folded).toBeGreaterThan(0);
      await page.locator("#list_details_of_connection .cd-leg").first().click();
      await expect.poll(() => hidden.count()).toBeLessThan(folded);
      await page.screenshot({ path: `test-results/planner-list/network-${lang}-details.png` });
      const stop = page.locator("#list_details_of_connection .cd-stop.inter:not([hidden])").first();
      const name = await stop.locator(".name").textContent();
      await stop.click();
      await active(page, "page_timetable");
      expect(await page.locator("#field_station input:not(.cloned-input)").inputValue()).toBe(name);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("opens a leg's train from the details and comes back with the back key", async () => {
    const { page, context } = await openApp("en");
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await rows(page).first().click();
    await active(page, "page_details_of_connection");
    await page.locator(".cd-train").first().click();
    await active(page, "page_train");
    await page.goBack();
    await active(page, "page_details_of_connection");
    await context.close();
  });

  it("groups a late-evening list by day, each day with its own column header", async () => {
    const { page, context } = await openApp("en", undefined, "2026-12-23T22:30");
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await rows(page).first().waitFor();
    // The last trains of the evening are gone by then: earlier journeys bring the evening's back.
    expect(await page.locator(".cl-date").allTextContents()).toEqual(["Thu, 24.12.2026"]);
    await page.locator("#btn_connPrev").click();
    await expect.poll(() => page.locator(".cl-date").count()).toBe(2);
    expect(await page.locator(".cl-date").allTextContents()).toEqual(["Wed, 23.12.2026", "Thu, 24.12.2026"]);
    expect(await page.locator(".cl-list").count()).toBe(2);
    expect(await page.locator(".cl-head").count()).toBe(2);
    await context.close();
  });

  it("warns about the last timetable correction for a journey after it and after its planning date", async () => {
    // The correction and planning dates are the service's own: asked first, then the phone's clock is
    // put two days after the last of them.
    const criteria = { C: 1, N: 0, S: "Warszawa Centralna", T: "Kraków Główny", V: "", O: true, B: false, CP: 10 };
    const probe = await fetch(`${baseUrl()}/api/C`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...criteria, D: "23.12.2026 07:30", TS: [], CS: [], PS: [] }),
    });
    const { ZZ, ZK } = (await probe.json()) as { ZZ: string; ZK: string };
    const corrections = ZK.split(",").map((d) => d.slice(0, 10));
    const plannings = ZZ.split(",").map((d) => d.slice(0, 10));
    const last = [corrections.at(-1), plannings.at(-1)].sort().at(-1) as string;
    const day = new Date(`${last}T12:00:00Z`);
    day.setUTCDate(day.getUTCDate() + 2);
    const { page, context } = await openApp("en", undefined, `${day.toISOString().slice(0, 10)}T07:30`);
    await search(page, "Warszawa Centralna", "Kraków Główny");
    const text = page.locator(
      "#page_connectionsList dialog.popup_message_Zamknieciowka .lbl_messageText_Zamknieciowka",
    );
    await text.waitFor();
    expect(await text.textContent()).toBe(
      `Selected travel date is later than the date of timetable correction, which is scheduled for ${corrections.at(-1)}. ` +
        `The data that will be presented in the search results may change. Please re-check and verify the connection after ${plannings.at(-1)}.`,
    );
    await context.close();
  });

  it("gives no warning for a journey before the first correction", async () => {
    const { page, context } = await openApp("en");
    await search(page, "Warszawa Centralna", "Kraków Główny");
    await rows(page).first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.locator("#page_connectionsList dialog.popup_message_Zamknieciowka[open]").count()).toBe(0);
    await context.close();
  });
});

// ---------------------------------------------------------------------------------------------- mocks

interface Mock {
  C: (body: Record<string, unknown>) => unknown;
  CD?: (body: unknown) => unknown;
}

/** Answers "S" with the typed text and "C"/"CD" from the mock; records the bodies sent. */
async function mockService(page: Page, mock: Mock): Promise<Record<string, unknown>[]> {
  const sent: Record<string, unknown>[] = [];
  const json = (route: Route, body: unknown) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  await page.route("**/api/S?**", (route) => json(route, [new URL(route.request().url()).searchParams.get("q")]));
  await page.route("**/api/C", (route) => {
    const body = route.request().postDataJSON();
    sent.push(body);
    return json(route, mock.C(body));
  });
  await page.route("**/api/CD", (route) => json(route, mock.CD?.(route.request().postDataJSON()) ?? []));
  return sent;
}

/** The ISO date-time, `days` after the day of a service date-time text, at midnight. */
function isoDay(serviceDT: string, days: number): string {
  const [d, m, y] = serviceDT.slice(0, 10).split(".").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.toISOString().slice(0, 10)}T00:00:00`;
}

describe("journey list with answers the sample network cannot give", () => {
  it("shows markup in station names as text, malformed answers as empty, and delay markers", async () => {
    const { page, context, errors } = await openApp("en");
    const evil = '<img src=x onerror="window.__pwned=1">Alpha';
    await mockService(page, {
      C: () => ({
        S: evil,
        T: "Beta & <b>Co</b>",
        P: [
          conn("23.12.2026 08:00", "23.12.2026 08:30", { R: 5, RW: true, T: 2, TW: false }),
          "junk",
          null,
          conn("23.12.2026 09:00", "23.12.2026 09:40", { R: -1, RW: true, N: "not a list" }),
        ],
        ZZ: 17,
      }),
      CD: () => [
        { D: evil, N: 0, O: "08:00" },
        { D: "Beta", P: "08:30" },
      ],
    });
    await search(page, "Alpha", "Beta").catch((e) => {
      throw new Error(`${e}\n${errors.join("\n")}`);
    });
    await expect.poll(() => page.locator("#page_connectionsList .criteria_start").textContent()).toBe(evil);
    expect(await rows(page).count()).toBe(2);
    const first = rows(page).nth(0);
    expect(await first.locator(".delay.r").textContent()).toBe(" +5");
    expect(await first.locator(".delay.dr").textContent()).toBe(" +2");
    expect(await rows(page).nth(1).locator(".delay.check").count()).toBe(1);
    await first.click();
    await active(page, "page_details_of_connection");
    expect(await page.locator("#list_details_of_connection .cd-stop.main .name").first().textContent()).toBe(evil);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("warns once about a timetable correction after the list is built, in Polish", async () => {
    const { page, context } = await openApp("pl");
    await mockService(page, {
      // The travel date sent lies between the second and the third correction: a warning for the second.
      C: (body) => ({
        S: "Alfa",
        T: "Beta",
        P: [conn("23.12.2026 08:00", "23.12.2026 08:30")],
        ZK: [-30, -1, 30].map((d) => isoDay(String(body.D), d)).join(","),
        ZZ: [-40, -10, 20].map((d) => isoDay(String(body.D), d)).join(","),
      }),
    });
    await search(page, "Alfa", "Beta");
    const popup = page.locator("#page_connectionsList dialog.popup_message_Zamknieciowka");
    await popup.locator(".lbl_messageText_Zamknieciowka").waitFor();
    await expect.poll(() => popup.locator(".lbl_messageText_Zamknieciowka").textContent()).toContain("2026-12-22");
    expect(await popup.textContent()).toContain("2026-12-13");
    expect(await popup.textContent()).toContain("Uwaga");
    await context.close();
  });

  it("keeps the fresh copy on earlier pages, the shown one on later pages, and two days get two headers", async () => {
    const { page, context } = await openApp("en");
    const sent = await mockService(page, {
      C: (body) => {
        if (body.N === -1)
          return {
            S: "A",
            T: "B",
            P: [
              conn("23.12.2026 21:00", "23.12.2026 21:30", { mark: "fresh" }),
              conn("23.12.2026 22:00", "23.12.2026 22:30", { mark: "fresh" }),
            ],
          };
        if (body.N === 1)
          return {
            S: "A",
            T: "B",
            P: [
              conn("23.12.2026 23:40", "24.12.2026 00:10", { mark: "new" }),
              conn("24.12.2026 00:20", "24.12.2026 00:50"),
            ],
          };
        return {
          S: "A",
          T: "B",
          P: [conn("23.12.2026 23:40", "24.12.2026 00:10"), conn("23.12.2026 22:00", "23.12.2026 22:30")],
        };
      },
    });
    await search(page, "Aaa", "Bbb");
    expect(await page.locator(".cl-date").allTextContents()).toEqual(["Wed, 23.12.2026"]);
    await page.locator("#btn_connNext").click();
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(sent[1]).toMatchObject({ N: 1, O: true, D: "23.12.2026 23:40" });
    expect(await page.locator(".cl-date").allTextContents()).toEqual(["Wed, 23.12.2026", "Thu, 24.12.2026"]);
    expect(await page.locator(".cl-head").count()).toBe(2);
    await page.locator("#btn_connPrev").click();
    await expect.poll(() => rows(page).count()).toBe(4);
    expect(sent[2]).toMatchObject({ N: -1, O: false, D: "23.12.2026 22:30" });
    await context.close();
  });
});

describe("journey list when the service fails", () => {
  it("tells a failed search and failed details, and stays on the form and the list, without errors", async () => {
    const { page, context, errors } = await openApp("en");
    await page.route("**/api/S?**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify([new URL(route.request().url()).searchParams.get("q")]),
      }),
    );
    let failSearch = true;
    await page.route("**/api/C", (route) =>
      failSearch
        ? route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"x"}' })
        : route.fulfill({
            contentType: "application/json",
            body: JSON.stringify({ S: "A", T: "B", P: [conn("23.12.2026 08:00", "23.12.2026 08:30")] }),
          }),
    );
    await page.route("**/api/CD", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "not json" }),
    );
    await typeStation(page, "field_start", "Aaa");
    await typeStation(page, "field_target", "Bbb");
    const failed = page.waitForResponse((r) => r.url().endsWith("/api/C"));
    await page.locator("#btn_search").click();
    await failed;
    const message = (screen: string) => page.locator(`#${screen} dialog.popup_message[open]`);
    await message("page_connections").waitFor();
    expect(await message("page_connections").locator(".lbl_messageText").textContent()).toBe("Error downloading data");
    expect(await page.locator("#page_connections.page-active").count()).toBe(1);
    await message("page_connections").locator(".btn_messageOK").click();
    failSearch = false;
    await page.locator("#btn_search").click();
    await active(page, "page_connectionsList");
    const cd = page.waitForResponse((r) => r.url().endsWith("/api/CD"));
    await rows(page).first().click();
    await cd;
    await message("page_connectionsList").waitFor();
    expect(await message("page_connectionsList").locator(".lbl_messageText").textContent()).toBe(
      "Error downloading data",
    );
    expect(await page.locator("#page_connectionsList.page-active").count()).toBe(1);
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
    await context.close();
  });
});

// ------------------------------------------------------------------------------------ screenshots

/** A rich answer: changes, services, a disruption, a direct car, long names and delays of every kind. */
const richList = {
  S: "Warszawa Centralna",
  V: "Koluszki",
  T: "Dąbrowa Górnicza Ząbkowice",
  P: [
    conn("23.12.2026 07:42", "23.12.2026 11:05", {
      R: 12,
      RW: true,
      T: 9,
      FT: true,
      L: 2,
      KMK: 318.4,
      C: "3:23",
      N: [
        leg(1, { S: "DA", P: "IC", N: 1402, U: ["KWAG", "KWAG2", "WIFI", "BAR", "INWA"], UTR: true, UTO: ["utr_29"] }),
        leg(2, { S: "LO", P: "ŁKA", N: 19321, U: ["ROWT", "ROWO"], RP: true }),
        leg(3, { S: "AG", P: "KS", N: 40617, U: ["KWAG2", "INWA", "ROWT"] }),
      ],
    }),
    conn("23.12.2026 08:15", "23.12.2026 10:48", {
      R: 0,
      RW: true,
      L: 0,
      KMK: 295,
      C: "2:33",
      N: [leg(4, { S: "SZ", P: "IC", N: 5300, U: ["KWAG", "WIFI"] })],
    }),
    conn("23.12.2026 09:05", "23.12.2026 12:31", {
      R: 3,
      L: 1,
      C: "3:26",
      N: [leg(5), leg(6, { S: "DA", P: "IC", N: 61102 })],
    }),
  ],
};
const richDetails = [
  { D: "Warszawa Centralna", N: 0, O: "07:42", R: 12, RW: true, OT: "IV/2", KMK: 0 },
  { D: "Warszawa Zachodnia", P: "07:48", O: "07:50", T: 12, R: 12, TW: true, RW: true, KMK: 3.1 },
  { D: "Skierniewice", P: "08:31", O: "08:33", T: 10, R: 10, F: true, KMK: 69.1, WO: true },
  { D: "Koluszki", N: 1, P: "09:05", T: 8, O: "09:14", PT: "2/3", OT: "1/1", KMK: 106.1, KZ: true },
  { D: "Rokiciny", P: "09:22", O: "09:23", KMK: 116.1, OO: true },
  {
    D: "Radziwiłłów Mazowiecki Wąskotorowy Przystanek",
    N: 2,
    P: "09:40",
    O: "09:52",
    PT: "1",
    OT: "3/5",
    KMK: 133.9,
    WO: true,
    OO: true,
  },
  { D: "Zawiercie", P: "10:50", O: "10:51", KMK: 282.9 },
  { D: "Dąbrowa Górnicza Ząbkowice", P: "11:05", T: 9, PT: "2/4", KMK: 318.4 },
];

describe("screenshots of the list and the details on phones", () => {
  it.each([
    ["android", undefined, "pl"],
    ["ios", IPHONE_UA, "pl"],
    // The English text of ROWO joins its words by no-break spaces.
    ["android-en", undefined, "en"],
  ] as const)("%s: nothing overflows the screen width", async (name, userAgent, lang) => {
    const { page, context, errors } = await openApp(lang, userAgent);
    await mockService(page, { C: () => richList, CD: () => richDetails });
    await search(page, "Warszawa Centralna", "Dąbrowa Górnicza Ząbkowice");
    await rows(page).first().waitFor();
    await page.screenshot({ path: `test-results/planner-list/${name}-list.png` });
    const overflow = () =>
      page.evaluate(() => {
        const page = document.querySelector(".ion-page.page-active") as HTMLElement;
        return [...page.querySelectorAll<HTMLElement>(".cl-row *, .cd-stop *, .cd-leg *")]
          .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((e) => e.className || e.tagName);
      });
    expect(await overflow()).toEqual([]);
    await rows(page).first().click();
    await active(page, "page_details_of_connection");
    await page.locator(".cd-leg").nth(1).click();
    await page.screenshot({ path: `test-results/planner-list/${name}-details.png` });
    expect(await overflow()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a change on foot in the details", () => {
  it("shows the station left and the station walked to as main stops, each with its time and platform", async () => {
    const { page, context, errors } = await openApp("pl");
    const walk = [
      { D: "Warszawa Okęcie", N: 0, O: "09:05", OT: "I/2" },
      { D: "Warszawa Zachodnia", P: "09:12", O: "09:14", PT: "III/6", OT: "III/6" },
      { D: "Warszawa Śródmieście", P: "09:18", PT: "III/6" },
      { D: "Warszawa Centralna", N: 1, O: "09:36", OT: "I/1" },
      { D: "Katowice", P: "12:31", PT: "II/3" },
    ];
    await mockService(page, { C: () => richList, CD: () => walk });
    await search(page, "Warszawa Centralna", "Dąbrowa Górnicza Ząbkowice");
    await rows(page).nth(2).click();
    await active(page, "page_details_of_connection");
    const mains = page.locator("#list_details_of_connection .cd-stop.main");
    expect(await mains.locator(".name").allTextContents()).toEqual([
      "Warszawa Okęcie",
      "Warszawa Śródmieście",
      "Warszawa Centralna",
      "Katowice",
    ]);
    expect((await mains.nth(1).locator(".cd-times").textContent())?.trim()).toBe("09:18");
    expect((await mains.nth(1).locator(".cd-platform").textContent())?.trim()).toBe("III/6");
    expect((await mains.nth(2).locator(".cd-times").textContent())?.trim()).toBe("09:36");
    expect((await mains.nth(2).locator(".cd-platform").textContent())?.trim()).toBe("I/1");
    await page.screenshot({ path: "test-results/planner-list/walk-details.png" });
    expect(errors).toEqual([]);
    await context.close();
  });
});
