import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_UA, baseUrl, goOffline, IPHONE_UA, launch, openPhone, started } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// Favourites as a traveller uses them: a journey saved with and without its answer, a board with its
// answer, reopened after a reload without asking the service, removed, the 99-slot limit, the reset;
// stations picked back into the field that asked; and a saved journey reopened with no network.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const at = (local: string) => new Date(`${local}:00+01:00`);

async function openApp(lang: "pl" | "en", opts: { userAgent?: string; init?: Record<string, string> } = {}) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent: opts.userAgent });
  await phone.page.clock.setFixedTime(at(E2E_CLOCK));
  await phone.page.addInitScript(
    ({ lang, init }) => {
      // Only the first load of the context is prepared; reloads keep what the app stored.
      if (sessionStorage.getItem("prepared")) return;
      sessionStorage.setItem("prepared", "1");
      localStorage.setItem("lang", lang);
      for (const [k, v] of Object.entries(init)) localStorage.setItem(k, v);
    },
    { lang, init: opts.init ?? {} },
  );
  await phone.page.goto(`${baseUrl()}/`);
  await started(phone.page);
  return phone;
}

const active = (page: Page, id: string) => page.locator(`#${id}.page-active`).waitFor();
const journeyRows = (page: Page) => page.locator("#div_found_connections .cl-row");
const boardRows = (page: Page) => page.locator("#list_found_trains .tl-row");
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown, key);
const isDisabled = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled));

/** The requests to the service's search endpoints that the page sends. */
function watchSearches(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const m = /\/api\/(C|R)$/.exec(r.url());
    if (m?.[1]) sent.push(m[1]);
  });
  return sent;
}

async function searchJourney(page: Page, from: string, to: string): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill(from);
  await page.locator("#field_target input:not(.cloned-input)").fill(to);
  await page.locator("#btn_search").click();
  await active(page, "page_connectionsList");
  await journeyRows(page).first().waitFor();
}

async function searchBoard(page: Page, name: string): Promise<void> {
  await page.locator("#page_connectionsList .mbtn_timetable").click();
  await active(page, "page_timetable");
  await page.locator("#field_station input:not(.cloned-input)").fill(name.slice(0, 6));
  await page.locator(`#list_station .station_suggestion[data-name="${name}"]`).click();
  await page.locator("#btn_searchtimetable").click();
  await active(page, "page_timetableList");
  await boardRows(page).first().waitFor();
}

/** Opens the favourites from the footer of the screen shown, on a tab. */
async function openFavourites(page: Page, tab: "stations" | "connections" | "timetables"): Promise<void> {
  await page.locator(".ion-page.page-active .mbtn_favorities").click();
  await active(page, "page_favorites");
  await page.locator(`#btn_tab_${tab}`).click();
  await page.locator(`#tab_${tab}:not([hidden])`).waitFor();
}

const favRows = (page: Page, tab: string) => page.locator(`#list_fav_${tab} .fav_row`);

describe("favourite journeys and boards", () => {
  it("saves, reopens from the store without a request, removes and resets", async () => {
    const { page, context, errors } = await openApp("en");
    await searchJourney(page, "Warszawa Centralna", "Kraków Główny");
    // Criteria only, then with the answer after a page of later journeys.
    await page.locator("#btn_add2FavConnC").click();
    await page.locator("#btn_connNext").click();
    await expect.poll(() => isDisabled(page, "#btn_add2FavConnC")).toEqual([false]);
    const shown = await journeyRows(page).count();
    await page.locator(".btn_add2FavConn").first().click();
    expect(await isDisabled(page, ".btn_add2FavConn, #btn_add2FavConnC")).toEqual([true, true, true]);
    // The stops of each journey follow as the service gives them, under a key of their own.
    await expect
      .poll(() => stored(page, "connections"))
      .toEqual([
        { d: "Warszawa Centralna<br>Kraków Główny", cc: "cc0" },
        { d: "Warszawa Centralna<br>Kraków Główny", cc: "cc1", dt: "23.12.2026 07:30", c: "c1", cd: "cd1" },
      ]);
    expect(await stored(page, "c1")).toHaveLength(shown);
    expect(await stored(page, "cd1")).toHaveLength(shown);

    await searchBoard(page, "Kraków Główny");
    const boardShown = await boardRows(page).count();
    await page.locator(".btn_add2FavTime").first().click();
    expect(await isDisabled(page, ".btn_add2FavTime, #btn_add2FavTimeC")).toEqual([true, true, true]);
    expect(await stored(page, "timetables")).toEqual([
      { d: "Kraków Główny", tc: "tc0", dt: "23.12.2026 07:30", t: "t0" },
    ]);
    const board = (await stored(page, "t0")) as Record<string, unknown>[];
    expect(board).toHaveLength(boardShown);
    expect(board.filter((e) => "R" in e)).toEqual([]);

    // After a reload: the journeys tab lists both, the one with its answer with the time it was saved.
    await page.reload();
    await started(page);
    const sent = watchSearches(page);
    await openFavourites(page, "connections");
    expect(await favRows(page, "connections").locator(".fav_main").allInnerTexts()).toEqual([
      "Warszawa Centralna\nKraków Główny",
      "Warszawa Centralna\nKraków Główny\nWed, 23.12.2026 7:30",
    ]);

    // Criteria only: the form, filled, and no search.
    await favRows(page, "connections").nth(0).locator(".fav_main").click();
    await active(page, "page_connections");
    expect(await page.locator("#field_start input:not(.cloned-input)").inputValue()).toBe("Warszawa Centralna");
    expect(await page.locator("#field_target input:not(.cloned-input)").inputValue()).toBe("Kraków Główny");

    // With its answer: the stored list at once, its stars off, its age above it.
    await openFavourites(page, "connections");
    await favRows(page, "connections").nth(1).locator(".fav_main").click();
    await active(page, "page_connectionsList");
    expect(await journeyRows(page).count()).toBe(shown);
    expect(await isDisabled(page, ".btn_add2FavConn, #btn_add2FavConnC")).toEqual([true, true, true]);
    expect(await page.locator("#div_found_connections_savedAt").textContent()).toBe(
      "Saved Wed, 23.12.2026 7:30 (just now)",
    );

    await openFavourites(page, "timetables");
    await favRows(page, "timetables").first().locator(".fav_main").click();
    await active(page, "page_timetableList");
    expect(await boardRows(page).count()).toBe(boardShown);
    expect(await page.locator("#criteria_station").textContent()).toBe("Kraków Główny");
    expect(await isDisabled(page, ".btn_add2FavTime, #btn_add2FavTimeC")).toEqual([true, true, true]);
    expect(await page.locator("#list_found_trains_savedAt").textContent()).toBe(
      "Saved Wed, 23.12.2026 7:30 (just now)",
    );
    expect(sent).toEqual([]);

    // Remove the first journey: its slot key goes, the other stays.
    await openFavourites(page, "connections");
    await favRows(page, "connections").first().locator(".fav_delete").click();
    expect(await favRows(page, "connections").count()).toBe(1);
    expect(await stored(page, "cc0")).toBeNull();
    expect(await stored(page, "cc1")).not.toBeNull();

    // The reset empties every tab; its popup stays open on a tap outside it.
    await page.locator("#btn_resetFavorities").click();
    const popup = page.locator("#popup_confirmResetFavorities");
    await page.mouse.click(10, 10);
    expect(await popup.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    await page.locator("#btn_confirm_resetFavorities").click();
    expect(await favRows(page, "connections").count()).toBe(0);
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(keys).toEqual(["lang"]);
    await page.locator("#btn_tab_timetables").click();
    expect(await favRows(page, "timetables").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with all 99 journey slots taken shows the message and stores nothing", async () => {
    const init: Record<string, string> = {};
    for (let n = 0; n < 99; n++) init[`cc${n}`] = "{}";
    const { page, context } = await openApp("en", { init });
    await searchJourney(page, "Warszawa Centralna", "Kraków Główny");
    await page.locator("#btn_add2FavConnC").click();
    const message = page.locator("#page_connectionsList dialog.popup_message[open] .lbl_messageText");
    await message.waitFor();
    expect(await message.textContent()).toBe("Maximum number of favorites positions has been reached");
    expect(await stored(page, "connections")).toBeNull();
    expect(await isDisabled(page, "#btn_add2FavConnC")).toEqual([true]);
    await context.close();
  });

  it("a stored answer that no longer reads reopens the form instead", async () => {
    const entry = { d: "A<br>B", cc: "cc0", dt: "23.12.2026 07:00", c: "c0" };
    const criteria = { C: 5, N: 0, S: "Warszawa Centralna", T: "Kraków Główny", V: "", O: true, B: false, CP: 10 };
    const { page, context, errors } = await openApp("en", {
      init: {
        connections: JSON.stringify([entry]),
        cc0: JSON.stringify({ ...criteria, D: "23.12.2026 07:00", TS: [], CS: [], PS: [] }),
        c0: '[{"O":"23.12.2026 08:00"',
      },
    });
    await openFavourites(page, "connections");
    await favRows(page, "connections").first().locator(".fav_main").click();
    await active(page, "page_connections");
    expect(await page.locator("#field_target input:not(.cloned-input)").inputValue()).toBe("Kraków Główny");
    expect(errors).toEqual([]);
    await context.close();
  });
  it("a board reopened with its answer shows the stored search's start above it, the form the present time", async () => {
    const criteria = { C: 10, N: 0, S: "Kraków Główny", O: true, TS: [], CS: [], PS: [], V: 0, DT: "" };
    const entry = { O: "23.12.2026 05:48", P: "1", K: "Beta", I: ["1", "x", "2026-12-23", 0] };
    const { page, context, errors } = await openApp("en", {
      init: {
        timetables: JSON.stringify([{ d: "Kraków Główny", tc: "tc0", dt: "23.12.2026 05:41", t: "t0" }]),
        tc0: JSON.stringify({ ...criteria, DF: "23.12.2026 05:40" }),
        t0: JSON.stringify([entry]),
      },
    });
    const sent = watchSearches(page);
    await openFavourites(page, "timetables");
    await favRows(page, "timetables").first().locator(".fav_main").click();
    await active(page, "page_timetableList");
    expect(await boardRows(page).count()).toBe(1);
    expect([
      await page.locator("#criteria_from").textContent(),
      await page.locator("#criteria_fromtime").textContent(),
    ]).toEqual(["Wed, 23.12.2026", "5:40"]);
    expect(await page.locator("#list_found_trains_savedAt").textContent()).toBe("Saved Wed, 23.12.2026 5:41 (1 h ago)");
    await page.screenshot({ path: "test-results/favourites/board-reopened-header-en.png" });
    expect(await page.locator("#input_timefrom").textContent()).toContain("7:30");
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a board whose stored period ended before the new start reopens with the not-found row", async () => {
    const criteria = { C: 10, N: 0, S: "Kraków Główny", O: true, TS: [], CS: [], PS: [], V: 0 };
    const entry = { O: "22.12.2026 08:00", P: "1", K: "Beta", I: ["1", "x", "2026-12-22", 0] };
    const { page, context, errors } = await openApp("en", {
      init: {
        timetables: JSON.stringify([{ d: "Kraków Główny", tc: "tc0", dt: "21.12.2026 20:00", t: "t0" }]),
        tc0: JSON.stringify({ ...criteria, DF: "22.12.2026 00:00", DT: "22.12.2026 23:59" }),
        t0: JSON.stringify([entry]),
      },
    });
    const sent = watchSearches(page);
    await openFavourites(page, "timetables");
    await favRows(page, "timetables").first().locator(".fav_main").click();
    await active(page, "page_timetableList");
    expect(await page.locator("#div_tl_notfound").isVisible()).toBe(true);
    expect(await boardRows(page).count()).toBe(0);
    expect(await page.locator("#list_found_trains_savedAt").isVisible()).toBe(false);
    // The form keeps the stored end and takes the present time as its start.
    expect(await page.locator("#input_dateto").textContent()).toContain("22.12.2026");
    expect(await page.locator("#input_datefrom").textContent()).toContain("23.12.2026");
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("favourite stations", () => {
  it("lists the home station first, then the favourites by character code, and puts a pick into the field that asked", async () => {
    const { page, context } = await openApp("pl", {
      init: { hom: "Kraków Główny", stations: JSON.stringify(["ŁÓDŹ KALISKA", "ZAKOPANE"]) },
    });
    // The via field's star adds its text.
    await page.locator("#field_via input:not(.cloned-input)").fill("Tarnów");
    await page.locator('.btn_add2FavSta[data-field="field_via"]').click();
    expect(await stored(page, "stations")).toEqual(["TARNÓW", "ZAKOPANE", "ŁÓDŹ KALISKA"]);
    await page.locator("#field_via input:not(.cloned-input)").fill("");

    await page.locator('.btn_fromFavSta[data-field="field_via"]').click();
    await active(page, "page_favorites");
    const rows = favRows(page, "stations");
    expect(await rows.locator(".fav_main").allTextContents()).toEqual([
      "Kraków Główny",
      "TARNÓW",
      "ZAKOPANE",
      "ŁÓDŹ KALISKA",
    ]);
    // The home row has no delete part.
    expect(await rows.first().locator(".fav_delete").count()).toBe(0);
    await rows.nth(3).locator(".fav_main").click();
    await active(page, "page_connections");
    // While the field takes the focus, the components' scroll assistance shows a disabled copy of its input.
    expect(await page.locator("#field_via input:not(.cloned-input)").inputValue()).toBe("ŁÓDŹ KALISKA");

    // From the footer the pick goes to the board form.
    await openFavourites(page, "stations");
    await rows.nth(2).locator(".fav_main").click();
    await active(page, "page_timetable");
    expect(await page.locator("#field_station input:not(.cloned-input)").inputValue()).toBe("ZAKOPANE");

    // Removing a station brings the star of a field holding it back.
    await openFavourites(page, "stations");
    await rows.nth(2).locator(".fav_delete").click();
    expect(await rows.count()).toBe(3);
    expect(await stored(page, "stations")).toEqual(["TARNÓW", "ŁÓDŹ KALISKA"]);
    expect(await isDisabled(page, '.btn_add2FavSta[data-field="field_station"]')).toEqual([false]);
    await context.close();
  });
});

describe("the board form's star after a station is put into its field", () => {
  const boardCriteria = { C: 10, N: 0, S: "Kraków Główny", O: true, TS: [], CS: [], PS: [], V: 0, DT: "" };
  it.each([
    [
      "a saved board's criteria",
      async (page: Page) => {
        await openFavourites(page, "timetables");
        await favRows(page, "timetables").first().locator(".fav_main").click();
      },
    ],
    [
      "a stop of a journey's details",
      async (page: Page) => {
        await page.locator("#page_timetable .mbtn_connections").click();
        await active(page, "page_connections");
        await searchJourney(page, "Warszawa Centralna", "Kraków Główny");
        await journeyRows(page).first().click();
        await active(page, "page_details_of_connection");
        await page.locator("#list_details_of_connection .cd-stop.main", { hasText: "Kraków Główny" }).click();
      },
    ],
  ])("follows the favourites when %s fills it", async (_, putStation) => {
    const { page, context } = await openApp("en", {
      init: {
        stations: JSON.stringify(["KRAKÓW GŁÓWNY"]),
        timetables: JSON.stringify([{ d: "Kraków Główny", tc: "tc0" }]),
        tc0: JSON.stringify({ ...boardCriteria, DF: "23.12.2026 07:00" }),
      },
    });
    await page.locator("#page_connections .mbtn_timetable").click();
    await active(page, "page_timetable");
    await page.locator("#field_station input:not(.cloned-input)").fill("Tarnów");
    expect(await isDisabled(page, '.btn_add2FavSta[data-field="field_station"]')).toEqual([false]);
    await putStation(page);
    await active(page, "page_timetable");
    expect(await page.locator("#field_station input:not(.cloned-input)").inputValue()).toBe("Kraków Główny");
    expect(await isDisabled(page, '.btn_add2FavSta[data-field="field_station"]')).toEqual([true]);
    await context.close();
  });
});

describe("offline", () => {
  it("opens with no network and reopens a saved journey with its list and its age", async () => {
    const { page, context, errors } = await openApp("en");
    // The worker has precached the app shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await searchJourney(page, "Warszawa Centralna", "Kraków Główny");
    const shown = await journeyRows(page).count();
    await page.locator(".btn_add2FavConn").first().click();
    await expect.poll(async () => ((await stored(page, "cd0")) as unknown[] | null)?.length).toBe(shown);

    await goOffline(context);
    await page.clock.setFixedTime(at("2026-12-23T10:42"));
    await page.reload();
    await started(page);
    await openFavourites(page, "connections");
    await favRows(page, "connections").first().locator(".fav_main").click();
    await active(page, "page_connectionsList");
    expect(await journeyRows(page).count()).toBe(shown);
    const age = page.locator("#div_found_connections_savedAt");
    expect(await age.textContent()).toBe("Saved Wed, 23.12.2026 7:30 (3 h ago)");
    await page.screenshot({ path: "test-results/favourites/offline-reopened-en.png" });

    // A journey's details open from the stops saved with it, and back to the list.
    await journeyRows(page).last().click();
    await active(page, "page_details_of_connection");
    await page.locator("#list_details_of_connection .cd-stop.main").first().waitFor();
    expect(await page.locator("#list_details_of_connection .cd-stop.main .name").first().textContent()).toBe(
      "Warszawa Centralna",
    );
    expect(await page.locator("dialog.popup_message[open]").count()).toBe(0);
    await page.screenshot({ path: "test-results/favourites/offline-details-en.png" });
    await page.locator("#btn_back2ConnectionsList").dispatchEvent("click");
    await active(page, "page_connectionsList");

    // Paging asks the service: offline that fails with the network message, and the list stays.
    await page.locator("#btn_connNext").click();
    const message = page.locator("#page_connectionsList dialog.popup_message[open] .lbl_messageText");
    await message.waitFor();
    expect(await message.textContent()).toBe("No network connection");
    expect(await journeyRows(page).count()).toBe(shown);
    await page.locator("#page_connectionsList dialog.popup_message[open] .btn_messageOK").click();

    // Shown again later, the age is worked out again.
    await page.clock.setFixedTime(at("2026-12-25T09:00"));
    await page.locator("#page_connectionsList .mbtn_settings").click();
    await page.locator("#page_settings .mbtn_connections").click();
    await active(page, "page_connectionsList");
    expect(await age.textContent()).toBe("Saved Wed, 23.12.2026 7:30 (2 days ago)");
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});

describe("screens", () => {
  const entries = {
    hom: "Kraków Główny",
    stations: JSON.stringify(["GDYNIA GŁÓWNA", "ZAKOPANE", "ŁÓDŹ KALISKA"]),
    connections: JSON.stringify([
      { d: "Warszawa Centralna<br>Kraków Główny", cc: "cc0", dt: "23.12.2026 07:30", c: "c0" },
      { d: "Gdynia Główna<br><i>Tczew</i><br>Malbork &lt;b&gt;", cc: "cc1" },
    ]),
    timetables: JSON.stringify([{ d: "Kraków Główny", tc: "tc0", dt: "22.12.2026 18:05", t: "t0" }]),
    cc0: "{}",
    cc1: "{}",
    tc0: "{}",
  };
  it.each([
    ["pl", "android", ANDROID_UA],
    ["en", "android", ANDROID_UA],
    ["pl", "ios", IPHONE_UA],
    ["en", "ios", IPHONE_UA],
  ] as const)("settings and the three favourites tabs, %s on %s", async (lang, family, userAgent) => {
    const { page, context, errors } = await openApp(lang, { userAgent, init: entries });
    await openFavourites(page, "stations");
    const shot = async (name: string) => {
      // The tab bar's marker slides to the tab tapped: let it arrive before the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/favourites/${name}-${lang}-${family}.png` });
    };
    await shot("stations");
    await page.locator("#btn_tab_connections").click();
    expect(await favRows(page, "connections").count()).toBe(2);
    // The markup of a stored name stays text.
    expect(await page.locator("#list_fav_connections b").count()).toBe(0);
    await shot("connections");
    await page.locator("#btn_tab_timetables").click();
    await favRows(page, "timetables").first().waitFor();
    await shot("timetables");
    await page.locator("#page_favorites .mbtn_settings").click();
    await active(page, "page_settings");
    await page.waitForFunction(() => (document.getElementById("setting_language") as { value?: string })?.value);
    await shot("settings");
    expect(errors).toEqual([]);
    await context.close();
  });
});
