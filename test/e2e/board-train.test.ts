import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, IPHONE_UA, launch, openPhone, started } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The station board and the train route as a traveller uses them: pick a station, search departures,
// page, switch to arrivals, download a period and step through its days, open a train, unfold its
// intermediate stations, go to a station's board and back; and the train of a journey's leg.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app in a language with the phone's clock standing at the service's clock. */
async function openApp(lang: "pl" | "en", userAgent?: string) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent });
  await phone.page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await phone.page.addInitScript((l) => localStorage.setItem("lang", l), lang);
  await phone.page.goto(`${baseUrl()}/`);
  await started(phone.page);
  return phone;
}

const active = (page: Page, id: string) => page.locator(`#${id}.page-active`).waitFor();
const rows = (page: Page) => page.locator("#list_found_trains .tl-row");
const rowTimes = (page: Page) => rows(page).locator(".time.here").allTextContents();
const disabled = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled === true));

/** The bodies of the board requests the page sends. */
function watchBoards(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/R")) sent.push(r.postDataJSON());
  });
  return sent;
}

/** Sets a date button through the phone's own date picker, or the wheels on the wheel-picker family. */
async function pickDate(page: Page, id: string, iso: string): Promise<void> {
  await page.locator(`#${id}`).click();
  const sheet = page.locator("#mobidate");
  if ((await sheet.count()) === 0) {
    await page.locator("input.native-picker[type=date]").evaluate((i: HTMLInputElement, v) => {
      i.value = v;
      i.dispatchEvent(new Event("change"));
    }, iso);
    return;
  }
  const [y, m, d] = iso.split("-").map(Number);
  await sheet.locator(".wheel-ok").waitFor({ state: "visible" });
  await sheet.locator(".wheel-year").evaluate((c, v) => (c as HTMLIonPickerColumnElement).setValue(v), y);
  await sheet.locator(".wheel-month").evaluate((c, v) => (c as HTMLIonPickerColumnElement).setValue(v), m);
  await sheet.locator(".wheel-day").evaluate((c, v) => (c as HTMLIonPickerColumnElement).setValue(v), d);
  await sheet.locator(".wheel-ok").click();
  await sheet.waitFor({ state: "hidden" });
}

/** The board form from the footer, with a station typed and its suggestion tapped. */
async function pickStation(page: Page, name: string): Promise<void> {
  await page.locator("#page_connections .mbtn_timetable").click();
  await active(page, "page_timetable");
  await page.locator("#field_station input:not(.cloned-input)").fill(name.slice(0, 6));
  const suggestion = page.locator(`#list_station .station_suggestion[data-name="${name}"]`);
  await suggestion.click();
  expect(await page.locator("#field_station input:not(.cloned-input)").inputValue()).toBe(name);
}

describe("station board and train route on the sample network", () => {
  it("departures paged later and earlier, arrivals, a downloaded period day by day, a train and back", async () => {
    const { page, context, errors } = await openApp("en");
    const sent = watchBoards(page);
    await pickStation(page, "Kraków Główny");
    await page.locator("#btn_searchtimetable").click();
    await active(page, "page_timetableList");
    expect(sent[0]).toEqual({
      C: 10,
      N: 0,
      S: "Kraków Główny",
      O: true,
      DF: "23.12.2026 07:30",
      DT: "",
      TS: expect.any(Array),
      CS: expect.any(Array),
      PS: [],
      V: 1,
    });
    expect((sent[0].TS as string[]).length).toBeGreaterThan(0);
    expect(await page.locator("#criteria_station").textContent()).toBe("Kraków Główny");
    expect(await page.locator("#criteria_from").textContent()).toBe("Wed, 23.12.2026");
    expect(await page.locator("#criteria_fromtime").textContent()).toBe("7:30");
    expect(await page.locator("#div_tl_found .board_cols > div").first().innerText()).toBe("Departure\nArrival");
    expect(await page.locator("#lbl_tl_target").isVisible()).toBe(true);
    expect(await page.locator("#lbl_tl_start").isVisible()).toBe(false);
    expect(await page.locator("#btn_timeDayNext").isVisible()).toBe(false);
    expect(await disabled(page, ".btn_add2FavTime, #btn_add2FavTimeC, #btn_timePrev, #btn_timeNext")).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    const first = await rowTimes(page);
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(await page.locator("#list_found_trains .tl-date").allTextContents()).toEqual(["Wed, 23.12.2026"]);
    await page.screenshot({ path: "test-results/board/network-en-window.png" });

    // Later entries: from the latest time listed, appended.
    await page.locator("#btn_timeNext").click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(first.length);
    const last = first.at(-1)?.trim().split(" ")[0]?.padStart(5, "0");
    expect(sent[1]).toMatchObject({ N: 1, DF: `23.12.2026 ${last}` });
    expect((await rowTimes(page)).slice(0, first.length)).toEqual(first);
    // Earlier entries: from the earliest time listed, in front; the header shows the time sent.
    const mid = await rows(page).count();
    await page.locator("#btn_timePrev").click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(mid);
    expect(sent[2]).toMatchObject({ N: -1, DF: "23.12.2026 07:30" });
    expect((await rowTimes(page)).slice(-mid).slice(0, first.length)).toEqual(first);

    // Arrivals: the header turns round.
    await page.locator("#btn_back2Timetable").dispatchEvent("click");
    await active(page, "page_timetable");
    await page.locator('#switch_timedeparture ion-segment-button[value="off"]').click();
    await page.locator("#btn_searchtimetable").click();
    await expect.poll(() => sent.length).toBe(4);
    await active(page, "page_timetableList");
    expect(sent[3]).toMatchObject({ N: 0, O: false });
    await expect
      .poll(() => page.locator("#div_tl_found .board_cols > div").first().innerText())
      .toBe("Arrival\nDeparture");
    expect(await page.locator("#lbl_tl_start").isVisible()).toBe(true);
    expect(await page.locator("#lbl_tl_target").isVisible()).toBe(false);

    // An end date two days on: the question first, Cancel sends nothing, Download searches the period.
    await page.locator("#btn_back2Timetable").dispatchEvent("click");
    await active(page, "page_timetable");
    await page.locator('#switch_timedeparture ion-segment-button[value="on"]').click();
    await pickDate(page, "input_dateto", "2026-12-25");
    expect(await page.locator("#input_dateto").textContent()).toBe("Date to Fri, 25.12.2026");
    await page.locator("#btn_searchtimetable").click();
    const popup = page.locator("#popup_confirmDownload");
    await popup.locator("#btn_confirm_download").waitFor({ state: "visible" });
    expect(await page.locator("#popup_confirmDownload .confirm_download_text").textContent()).toBe(
      "Are you sure to download timetable until Fri, 25.12.2026 ?",
    );
    await page.locator("#btn_cancel_download").click();
    await popup.waitFor({ state: "hidden" });
    await page.waitForTimeout(200);
    expect(sent.length).toBe(4);
    expect(await page.locator("#page_timetable.page-active").count()).toBe(1);
    await page.locator("#btn_searchtimetable").click();
    await page.locator("#btn_confirm_download").click();
    await active(page, "page_timetableList");
    expect(sent[4]).toMatchObject({ N: 0, O: true, DT: "25.12.2026 23:59" });
    expect(await page.locator("#criteria_to").textContent()).toBe("Fri, 25.12.2026");
    expect(await page.locator("#criteria_totime").textContent()).toBe("23:59");
    expect(await page.locator("#btn_timeNext").isVisible()).toBe(false);
    expect(await page.locator("#btn_timeDayNext").isVisible()).toBe(true);
    const days = () => page.locator("#list_found_trains .tl-date").allTextContents();
    const dayButtons = () => disabled(page, "#btn_timeDayPrev, #btn_timeDayNext");
    expect(await days()).toEqual(["Wed, 23.12.2026"]);
    expect(await dayButtons()).toEqual([true, false]);
    await page.screenshot({ path: "test-results/board/network-en-day.png" });
    // The next-day button lies below a long list; the next day is then shown from its top.
    const listTop = () =>
      page.locator("#page_timetableList ion-content").evaluate(async (c: HTMLIonContentElement) => {
        return (await c.getScrollElement()).scrollTop;
      });
    await page.locator("#btn_timeDayNext").scrollIntoViewIfNeeded();
    expect(await listTop()).toBeGreaterThan(0);
    await page.locator("#btn_timeDayNext").click();
    expect(await days()).toEqual(["Thu, 24.12.2026"]);
    expect(await dayButtons()).toEqual([false, false]);
    await expect.poll(listTop).toBe(0);
    await page.locator("#btn_timeDayNext").click();
    expect(await days()).toEqual(["Fri, 25.12.2026"]);
    expect(await dayButtons()).toEqual([false, true]);
    await page.locator("#btn_timeDayPrev").click();
    expect(await days()).toEqual(["Thu, 24.12.2026"]);
    // Stepping through the days sent nothing.
    expect(sent.length).toBe(5);

    // A train from a row: its header, its current variant open, the intermediate stations loaded once.
    const row = rows(page).first();
    const number = await row.locator(".tl-line .name").textContent();
    const stations: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/T")) stations.push(r.postDataJSON());
    });
    const p = page.waitForRequest((r) => r.url().endsWith("/api/P"));
    await row.locator(".tl-tap").click();
    expect((await p).postDataJSON()).toEqual({ RID: expect.any(String), GID: expect.any(String), DT: "2026-12-24" });
    await active(page, "page_train");
    expect(number).toContain((await page.locator("#header_train .tr-title .name").textContent()) ?? "?");
    const open = page.locator("#set_routes ion-accordion.accordion-expanded");
    await expect.poll(() => open.count()).toBe(1);
    expect(await open.locator(".tr-head").getAttribute("class")).toContain("current");
    const more = open.locator(".tr-more");
    await more.click();
    await expect.poll(() => open.locator(".tr-stop.inter").count()).toBeGreaterThan(0);
    expect(await open.locator(".tr-more").count()).toBe(0);
    expect(stations).toHaveLength(1);
    await page.screenshot({ path: "test-results/board/network-en-train.png" });

    // A station of the route opens its board form, not searched; the board list is still there to go back to.
    const stop = open.locator(".tr-stop.inter").first();
    const name = await stop.locator(".tr-station").textContent();
    await stop.click();
    await active(page, "page_timetable");
    expect(await page.locator("#field_station input:not(.cloned-input)").inputValue()).toBe(name);
    expect(sent.length).toBe(5);
    await page.locator("#btn_searchtimetable").click();
    await page.locator("#btn_confirm_download").click();
    await active(page, "page_timetableList");
    expect(await page.locator("#criteria_station").textContent()).toBe(name);
    await rows(page).first().locator(".tl-tap").click();
    await active(page, "page_train");
    // Back from a train opened from the board: the board list, by the back key.
    await page.goBack();
    await active(page, "page_timetableList");
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Opens the details of the first journey from Warszawa Centralna to Kraków Główny. */
  async function toDetails(page: Page): Promise<void> {
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_search").click();
    await page.locator("#div_found_connections .cl-row").first().click();
    await active(page, "page_details_of_connection");
  }
  const toTrain = async (page: Page) => {
    await toDetails(page);
    await page.locator("#list_details_of_connection .cd-train").first().click();
    await active(page, "page_train");
    await page.locator("#set_routes .tr-stop").first().waitFor();
  };
  const hint = (page: Page) => page.locator("#page_timetable dialog.popupInfo[open]");

  it.each([
    ["a stop of the details", "page_details_of_connection", toDetails, "#list_details_of_connection .cd-stop.main"],
    ["a station of the train's route", "page_train", toTrain, "#set_routes .tr-stop"],
  ] as const)("the board form opened from %s goes back there", async (_, from, open, station) => {
    const { page, context, errors } = await openApp("en");
    for (const back of ["key", "button"] as const) {
      if (back === "key") await open(page);
      await page.locator(station).first().click();
      await active(page, "page_timetable");
      if (back === "key") await page.goBack();
      else await page.locator("#btn_backFromTimetable").click();
      await active(page, from);
      expect(await hint(page).count()).toBe(0);
    }
    // From the footer the form is a main screen: the back key gives the hint, its back button is hidden.
    await page.locator(`#${from} .mbtn_timetable`).click();
    await active(page, "page_timetable");
    expect(await page.locator("#btn_backFromTimetable").isVisible()).toBe(false);
    await page.goBack();
    await hint(page).waitFor();
    expect(await page.locator("#page_timetable.page-active").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a train from a journey's details comes back to the details", async () => {
    const { page, context, errors } = await openApp("pl");
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_search").click();
    await page.locator("#div_found_connections .cl-row").first().click();
    await active(page, "page_details_of_connection");
    const leg = page.locator("#list_details_of_connection .cd-leg .train").first();
    const title = await leg.textContent();
    await page.locator("#list_details_of_connection .cd-train").first().click();
    await active(page, "page_train");
    expect(title).toContain((await page.locator("#header_train .tr-title .name").textContent()) ?? "?");
    expect(await page.locator("#set_routes .tr-block").count()).toBeGreaterThan(0);
    // From the details no disruption list is handed over.
    expect(await page.locator("#set_routes .tr-info .disruption").count()).toBe(0);
    await page.locator("#btn_back2ConnetionDetailsOrTimetableList").dispatchEvent("click");
    await active(page, "page_details_of_connection");
    expect(errors).toEqual([]);
    await context.close();
  });
});

// ---------------------------------------------------------------------------------------------- mocks

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });

/** Answers "S" with the given names (or the typed text) and counts the board requests. */
async function mockSuggestions(page: Page, names?: (q: string) => string[]): Promise<{ boards: number }> {
  const seen = { boards: 0 };
  await page.route("**/api/S?**", (route) => {
    const q = new URL(route.request().url()).searchParams.get("q") ?? "";
    return json(route, names ? names(q) : [q]);
  });
  await page.route("**/api/R", (route) => {
    seen.boards++;
    return json(route, { S: "Alfa", DT: "", OP: [] });
  });
  return seen;
}

describe("the board form's station check", () => {
  it.each([
    ["an empty text is marked", "", ["Alfa"], true],
    ["two letters are marked", "Al", ["Al"], true],
    ["one suggestion that only begins with the text: marked", "Kraków", ["Kraków Główny"], true],
    ["several suggestions, none equal: marked", "Krak", ["Kraków Główny", "Kraków Płaszów"], true],
    [
      "several suggestions, one equal in another letter case: taken",
      "kraków główny",
      ["Kraków Główny", "Kraków Płaszów"],
      false,
    ],
  ])("%s", async (_, typed, names, marked) => {
    const { page, context } = await openApp("en");
    const seen = await mockSuggestions(page, () => names);
    await page.locator("#page_connections .mbtn_timetable").click();
    await active(page, "page_timetable");
    await page.locator("#field_station input:not(.cloned-input)").fill(typed);
    await page.locator("#btn_searchtimetable").click();
    if (marked) {
      await expect.poll(() => page.locator("#field_station.field_error").count()).toBe(1);
      await page.waitForTimeout(200);
      expect(seen.boards).toBe(0);
      expect(await page.locator("#page_timetable.page-active").count()).toBe(1);
    } else {
      await active(page, "page_timetableList");
      expect(seen.boards).toBe(1);
      expect(await page.locator("#field_station.field_error").count()).toBe(0);
    }
    await context.close();
  });
});

const entry = (o: string, extra: object = {}) => ({
  O: o,
  R: 0,
  S: "LO",
  PRS: "Os",
  N: 100,
  D: "",
  UTR: [],
  UTO: [],
  PT: "1/2",
  P: "09:00",
  K: "Beta",
  I: ["1", "trip", `${o.slice(6, 10)}-${o.slice(3, 5)}-${o.slice(0, 2)}`, 0],
  ...extra,
});

describe("board and train with answers the sample network cannot give", () => {
  it("shows markup as text, the not-found row, a direct car and disruptions handed to the train", async () => {
    const { page, context, errors } = await openApp("en");
    const evil = '<img src=x onerror="window.__pwned=1">Alfa';
    let empty = true;
    await mockSuggestions(page);
    await page.route("**/api/R", (route) =>
      json(
        route,
        empty
          ? { S: evil, DT: "" }
          : {
              S: evil,
              DT: "",
              OP: [
                entry("23.12.2026 08:00", {
                  D: evil,
                  K: evil,
                  PT: "<b>4</b>",
                  UTR: ["utr_01"],
                  UTO: ["utr_01", "utr_02"],
                }),
                entry("23.12.2026 08:10", { W: 1, R: 3, KK: true }),
                "junk",
              ],
            },
      ),
    );
    // Enough services that the screen must scroll to show the current block's heading at its top.
    const services = ["WIFI", "KWAG", "KWAG2", "BAR", "ROWO", "INWA", "KLIMA", "REZO", "MENA", "nope"];
    await page.route("**/api/P", (route) =>
      json(route, {
        S: "LO",
        N: 100,
        D: evil,
        P: "nope",
        T: [
          { K: "(1)-(5)", S: "A", T: "B", O: "08:00", P: "09:00", U: ["WIFI"], I: ["1", "a", "2026-12-23"] },
          {
            K: `<i>x</i> (6)`,
            Akt: true,
            S: evil,
            T: "B",
            U: [...services, ...services],
            I: ["1", "b", "2026-12-23"],
          },
          { K: "(7)", S: "A", T: "B", I: ["1", "c", "2026-12-23"] },
          { S: "no running days" },
        ],
      }),
    );
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/api/T", async (route) => {
      await held;
      return json(route, [{ D: evil, P: "08:30", O: "08:31", T: "2" }]);
    });
    await page.locator("#page_connections .mbtn_timetable").click();
    await page.locator("#field_station input:not(.cloned-input)").fill("Alfa");
    await page.locator("#btn_searchtimetable").click();
    await active(page, "page_timetableList");
    expect(await page.locator("#div_tl_notfound").isVisible()).toBe(true);
    expect(await page.locator("#div_tl_found").isVisible()).toBe(false);
    expect(await disabled(page, ".btn_add2FavTime, #btn_timePrev, #btn_timeNext")).toEqual([true, true, true, true]);
    expect(await page.locator("#criteria_station").textContent()).toBe(evil);

    empty = false;
    await page.locator("#btn_back2Timetable").dispatchEvent("click");
    await page.locator("#btn_searchtimetable").click();
    await expect.poll(() => rows(page).count()).toBe(2);
    const [first, second] = [rows(page).nth(0), rows(page).nth(1)];
    expect(await first.locator(".tl-line .name").textContent()).toBe(`Os 100 ${evil}`);
    expect(await first.locator(".far").textContent()).toBe(evil);
    expect(await first.locator(".tl-platform").textContent()).toBe("<b>4</b>");
    expect(await first.locator(".disruption").count()).toBe(1);
    // The direct car's line lies outside the tap area, and its row shows no time and no marker.
    expect(await second.locator(":scope > .direct").textContent()).toBe("Direct car");
    expect(await second.locator(".tl-tap .direct").count()).toBe(0);
    expect(await second.locator(".time.here").textContent()).toBe("");

    await first.locator(".tl-tap").click();
    await active(page, "page_train");
    const blocks = page.locator("#set_routes .tr-block");
    expect(await blocks.count()).toBe(3);
    expect(await page.locator("#header_train .tr-title .name").textContent()).toBe(`100 ${evil}`);
    expect(await page.locator("#header_train .tr-carrier").textContent()).toBe("");
    // The second block is the current one: open, blue, with the two disruptions before its services.
    await expect.poll(() => page.locator("#set_routes ion-accordion.accordion-expanded").count()).toBe(1);
    const current = blocks.nth(1);
    expect(await current.getAttribute("class")).toContain("accordion-expanded");
    expect(await current.locator(".tr-days").textContent()).toBe("<i>x</i> X");
    expect(await current.locator(".tr-info").count()).toBe(22);
    // The screen has scrolled down to the current block's heading.
    const position = () =>
      page.evaluate(async () => {
        const content = document.querySelector("#page_train ion-content") as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        const block = document.querySelectorAll("#set_routes .tr-block")[1] as HTMLElement;
        const gap = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        return { scrolled: scroller.scrollTop > 0, atTop: Math.abs(gap) < 2 };
      });
    await expect.poll(position).toEqual({ scrolled: true, atTop: true });
    expect(await current.locator(".tr-info .disruption").count()).toBe(2);
    expect(await current.locator(".tr-stop.end .tr-station").first().textContent()).toBe(evil);
    expect(await blocks.nth(0).locator(".tr-info .disruption").count()).toBe(0);
    expect(await blocks.nth(0).locator(".tr-days .ikonka").allTextContents()).toEqual(["F", "J"]);
    expect(await blocks.nth(0).locator(".tr-days").textContent()).toBe("F-J");

    // Asked twice before the answer: the first answer replaces the row, the second adds nothing.
    // The loading layer takes taps while "T" is pending; a keyboard still reaches the row.
    await current.locator(".tr-more").click();
    await current.locator(".tr-more").dispatchEvent("click");
    release();
    await expect.poll(() => current.locator(".tr-stop.inter").count()).toBe(1);
    await page.waitForTimeout(200);
    expect(await current.locator(".tr-stop.inter").count()).toBe(1);
    expect(await current.locator(".tr-stop.inter .tr-station").textContent()).toBe(evil);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator("img[src=x]").count()).toBe(0);
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("a failed train request keeps the board list and says so; an empty intermediate answer removes the row", async () => {
    const { page, context } = await openApp("en");
    await mockSuggestions(page);
    await page.route("**/api/R", (route) => json(route, { S: "Alfa", DT: "", OP: [entry("23.12.2026 08:00")] }));
    let fail = true;
    await page.route("**/api/P", (route) =>
      fail
        ? route.fulfill({ status: 500, body: "{}" })
        : json(route, { S: "LO", N: 1, D: "", P: "IC", T: [{ K: "daily", Akt: true, S: "A", T: "B", I: [] }] }),
    );
    await page.route("**/api/T", (route) => json(route, []));
    await page.locator("#page_connections .mbtn_timetable").click();
    await page.locator("#field_station input:not(.cloned-input)").fill("Alfa");
    await page.locator("#btn_searchtimetable").click();
    await active(page, "page_timetableList");
    const failed = page.waitForResponse((r) => r.url().endsWith("/api/P"));
    await rows(page).first().locator(".tl-tap").click();
    await failed;
    const popup = page.locator("#page_timetableList.page-active dialog.popup_message[open]");
    await popup.waitFor();
    await popup.locator(".btn_messageOK").click();
    expect(await page.locator("#page_timetableList.page-active").count()).toBe(1);
    fail = false;
    await rows(page).first().locator(".tl-tap").click();
    await active(page, "page_train");
    expect(await page.locator("#header_train .tr-carrier").textContent()).not.toBe("");
    await page.locator(".tr-more").click();
    await expect.poll(() => page.locator(".tr-more").count()).toBe(0);
    expect(await page.locator(".tr-stop.inter").count()).toBe(0);
    await context.close();
  });
});

describe("failing board and train requests while online", () => {
  // what fails, its endpoint, which of its requests fails (0 = the first), the screen the user is on, how
  it.each([
    ["the station check", "S", 0, "page_timetable", { status: 200, body: "<html>" }],
    ["the board search", "R", 0, "page_timetable", { status: 500, body: "" }],
    ["a later page", "R", 1, "page_timetableList", { status: 429, body: "", headers: { "Retry-After": "1" } }],
    ["opening a train", "P", 0, "page_timetableList", { status: 200, body: "not json" }],
    ["unfolding the stops", "T", 0, "page_train", { status: 500, body: "{}" }],
  ] as const)(
    "%s (%s failing) shows the download error on the same screen",
    async (_, endpoint, nth, screen, fault) => {
      const { page, context, errors } = await openApp("en");
      const asked: Record<string, number> = { S: 0, R: 0, P: 0, T: 0 };
      const answers: Record<string, unknown> = {
        S: ["Alfa"],
        R: { S: "Alfa", DT: "", OP: [entry("23.12.2026 08:00")] },
        P: { S: "LO", N: 1, D: "", P: "IC", T: [{ K: "daily", Akt: true, S: "A", T: "B", I: [] }] },
        T: [],
      };
      // The field's own suggestion request is the first "S"; the search button's check is the second.
      const failing = endpoint === "S" ? 1 : nth;
      for (const name of Object.keys(asked))
        await page.route(name === "S" ? "**/api/S?**" : `**/api/${name}`, (route) =>
          name === endpoint && asked[name]++ === failing ? route.fulfill(fault) : json(route, answers[name]),
        );
      await page.locator("#page_connections .mbtn_timetable").click();
      const suggested = page.waitForResponse((r) => r.url().includes("/api/S?"));
      await page.locator("#field_station input:not(.cloned-input)").fill("Alfa");
      await suggested;
      await page.locator("#btn_searchtimetable").click();
      if (screen !== "page_timetable") await active(page, "page_timetableList");
      if (endpoint === "R" && nth === 1) await page.locator("#btn_timeNext").click();
      if (endpoint === "P" || endpoint === "T") await rows(page).first().locator(".tl-tap").click();
      if (endpoint === "T") {
        await active(page, "page_train");
        await page.locator(".tr-more").click();
      }
      const popup = page.locator(`#${screen}.page-active dialog.popup_message[open]`);
      await popup.waitFor();
      expect(await popup.locator(".lbl_messageText").textContent()).toBe("Error downloading data");
      // What was shown before the failure is still there to be tried again.
      if (endpoint === "R" && nth === 1) expect(await rows(page).count()).toBe(1);
      if (endpoint === "T") expect(await page.locator(".tr-more").count()).toBe(1);
      expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
      await context.close();
    },
  );
});

// ------------------------------------------------------------------------------------ screenshots

/** A rich day-mode answer: two days, delays of every kind, a direct car, a disruption, long names. */
const richBoard = {
  S: "Kraków Główny",
  DT: "24.12.2026 23:59",
  OP: [
    entry("23.12.2026 07:42", {
      S: "DA",
      PRS: "IC",
      N: 1402,
      D: "Kasprowy",
      R: 12,
      KK: true,
      TW: true,
      T: 9,
      FT: true,
      K: "Szklarska Poręba Górna",
      PT: "IV/12",
      UTR: ["utr_29"],
    }),
    entry("23.12.2026 07:50", { S: "SZ", PRS: "EIP", N: 5302, R: 0, KK: true, K: "Gdynia Główna", PT: "III/5" }),
    entry("23.12.2026 07:50", { W: 1, S: "DA", PRS: "TLK", N: 31100, D: "Karpaty", K: "Zakopane" }),
    entry("23.12.2026 08:05", { S: "AG", N: 10415, R: 3, KK: true, K: "Wieliczka Rynek-Kopalnia", PT: "2" }),
    entry("24.12.2026 06:10", { S: "LO", N: 13410, K: "Tarnów", PT: "II/3" }),
  ],
};
const richTrain = {
  S: "DA",
  N: 1402,
  D: "Kasprowy",
  P: "IC",
  T: [
    {
      K: "(1)-(5) oprócz 24.XII",
      S: "Kraków Główny",
      T: "Zakopane",
      O: "06:10",
      P: "09:40",
      U: ["WIFI"],
      I: ["1", "a", "2026-12-23"],
    },
    {
      K: "kursuje codziennie (6)(7)",
      Akt: true,
      S: "Kraków Główny",
      O: "07:42",
      OO: 12,
      OT: "IV/12",
      T: "Szklarska Poręba Górna",
      P: "15:05",
      PO: 9,
      PP: true,
      PT: "1/1",
      U: ["KWAG", "KWAG2", "WIFI", "BAR", "ROWO"],
      I: ["1", "b", "2026-12-23"],
    },
    { K: "(+)", S: "Kraków Główny", T: "Wrocław Główny", O: "07:42", P: "11:00", U: [], I: ["1", "c", "2026-12-23"] },
  ],
};
const richStops = [
  { D: "Kraków Płaszów", P: "07:49", PO: 12, TW: true, O: "07:51", OO: 12, RW: true, T: "3/5" },
  { D: "Katowice", P: "08:58", PO: 10, PR: true, O: "09:02", OO: 10, T: "II/4" },
  { D: "Opole Główne", P: "10:20", O: "10:22", T: "1" },
];

describe("screenshots of the board and the train on phones", () => {
  it.each([
    ["android-pl", undefined, "pl"],
    ["android-en", undefined, "en"],
    ["ios-pl", IPHONE_UA, "pl"],
    ["ios-en", IPHONE_UA, "en"],
  ] as const)("%s: nothing overflows the screen width", async (name, userAgent, lang) => {
    const { page, context, errors } = await openApp(lang, userAgent);
    await mockSuggestions(page);
    let days = false;
    await page.route("**/api/R", (route) =>
      json(route, days ? richBoard : { ...richBoard, DT: "", OP: richBoard.OP.slice(0, 4) }),
    );
    await page.route("**/api/P", (route) => json(route, richTrain));
    await page.route("**/api/T", (route) => json(route, richStops));
    const overflow = () =>
      page.evaluate(() => {
        const shown = document.querySelector(".ion-page.page-active") as HTMLElement;
        return [...shown.querySelectorAll<HTMLElement>(".tl-row *, .tr-block *, #header_train *")]
          .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((e) => e.className || e.tagName);
      });
    await page.locator("#page_connections .mbtn_timetable").click();
    await page.locator("#field_station input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_searchtimetable").click();
    await active(page, "page_timetableList");
    await rows(page).first().waitFor();
    await page.screenshot({ path: `test-results/board/${name}-window.png` });
    expect(await overflow()).toEqual([]);
    days = true;
    await page.locator("#btn_back2Timetable").dispatchEvent("click");
    await pickDate(page, "input_dateto", "2026-12-24");
    await page.locator("#btn_searchtimetable").click();
    await page.locator("#btn_confirm_download").waitFor({ state: "visible" });
    await page.screenshot({ path: `test-results/board/${name}-confirm.png` });
    await page.locator("#btn_confirm_download").click();
    await expect.poll(() => page.locator("#btn_timeDayNext").isVisible()).toBe(true);
    await page.screenshot({ path: `test-results/board/${name}-day.png` });
    expect(await overflow()).toEqual([]);
    await rows(page).first().locator(".tl-tap").click();
    await active(page, "page_train");
    await page.locator("#set_routes .tr-block").nth(1).locator(".tr-more").click();
    await page.locator(".tr-stop.inter").first().waitFor();
    await page.screenshot({ path: `test-results/board/${name}-train.png` });
    expect(await overflow()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
