import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, IPHONE_UA, launch, openPhone, type PhonePage } from "./browser.ts";
import { visitEveryScreen } from "./everyScreen.ts";

// The app's shell as a traveller meets it: start-up, the screens and the footer, the back key with its
// press-twice rule, the filter groups' check-all buttons and the language switch.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app (after a blank page, so that leaving the app has somewhere to go) and waits for start-up. */
async function startApp(opts: { userAgent?: string; locale?: string } = {}): Promise<PhonePage> {
  const phone = await openPhone(browser, opts);
  await phone.page.goto(`${baseUrl()}/`);
  await phone.page.waitForSelector("#splash[hidden]", { state: "attached" });
  return phone;
}

function shown(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector("ion-app > .ion-page.page-active")?.id);
}

/**
 * Waits until start-up is over and, where the settings screen has been shown (it is built at its first
 * display), until it has set itself up.
 */
async function settingsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const language = document.getElementById("setting_language") as { value?: string } | null;
    return language ? language.value : document.getElementById("splash")?.hidden;
  });
}

/** Taps a footer button of the screen shown. */
async function footer(page: Page, cls: string): Promise<void> {
  await page.locator(`ion-app > .ion-page.page-active .${cls}`).click();
}

/** The phone's back key: a browser back step. */
async function backKey(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" }).catch(() => null);
}

async function finish(phone: PhonePage): Promise<void> {
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

describe("start-up", () => {
  it("shows the journey form with the nine filter groups and the language switch filled", async () => {
    const phone = await startApp({ locale: "pl-PL" });
    const { page } = phone;
    expect(await shown(page)).toBe("page_connections");
    // The other screens with filter groups are built when first shown.
    await footer(page, "mbtn_timetable");
    await footer(page, "mbtn_settings");
    await footer(page, "mbtn_connections");
    // The boxes go into their folded groups a group a frame once their screen is shown.
    const counts = () =>
      page.evaluate(() =>
        [
          "setting_transport",
          "connection_transport",
          "timetable_transport",
          "setting_carrier",
          "connection_carrier",
          "timetable_carrier",
          "setting_preferences",
          "connection_preferences",
          "timetable_preferences",
        ].map((id) => document.querySelectorAll(`#${id} ion-checkbox`).length),
      );
    await expect.poll(counts).toEqual([4, 4, 4, 13, 13, 13, 12, 12, 12]);
    // Their label-bound texts are in the language taken at start-up, wherever they waited.
    expect(await page.locator("#timetable_transport .slo_st_szybki").textContent()).toBe("szybki");
    const first = page.locator("#connection_transport ion-checkbox").first();
    expect(await first.getAttribute("name")).toBe("SZ");
    expect(await page.locator("#setting_language ion-segment-button").allTextContents()).toEqual(["Polski", "English"]);
    // A Polish phone: the language is taken from the locale and stored.
    expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("pl");
    expect(await page.locator("#lbl_headerConnections").textContent()).toBe("Połączenia");
    expect(await page.evaluate(() => document.documentElement.getAttribute("mode"))).toBe("md");
    // The footer targets are back on the first screens of their sections.
    await footer(page, "mbtn_timetable");
    expect(await shown(page)).toBe("page_timetable");
    await footer(page, "mbtn_connections");
    expect(await shown(page)).toBe("page_connections");
    await finish(phone);
  });

  it("on a phone in another language runs in English by the time the settings screen is set up, storing none", async () => {
    const phone = await startApp({ locale: "de-DE" });
    const { page } = phone;
    await settingsReady(page);
    await page.waitForFunction(() => document.getElementById("lbl_headerConnections")?.textContent === "Connections");
    expect(await page.locator("#page_connections .mbtn_timetable").textContent()).toBe("Timetable");
    expect(await page.evaluate(() => localStorage.getItem("lang"))).toBeNull();
    await finish(phone);
  });

  it("uses the iOS look on an iPhone, found in the identification text in any letter case", async () => {
    const phone = await startApp({ userAgent: IPHONE_UA.replace("iPhone", "IPHONE"), locale: "en-US" });
    const { page } = phone;
    expect(await page.evaluate(() => document.documentElement.getAttribute("mode"))).toBe("ios");
    expect(await page.locator("#lbl_headerConnections").textContent()).toBe("Connections");
    await finish(phone);
  });

  it("installs under the content security policy: manifest linked, service worker active", async () => {
    const phone = await startApp();
    const { page } = phone;
    expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe("./manifest.webmanifest");
    const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    expect(["activating", "activated"]).toContain(state);
    await finish(phone);
  });

  it.each(["{", "null", "[1,2]", '"x"'])(
    "starts on a store holding %s under every key and without config.json",
    async (junk) => {
      const phone = await openPhone(browser, { locale: "pl-PL" });
      const { page } = phone;
      await page.route("**/config.json", (route) => route.fulfill({ status: 404, body: "" }));
      await page.addInitScript((junk) => {
        if (sessionStorage.getItem("filled")) return;
        sessionStorage.setItem("filled", "1");
        for (const key of [
          "lang",
          "hom",
          "con",
          "pos",
          "tran",
          "carr",
          "pref",
          "stations",
          "connections",
          "timetables",
        ])
          localStorage.setItem(key, junk);
        for (const key of ["cc", "c", "tc", "t"]) localStorage.setItem(`${key}0`, junk);
      }, junk);
      await page.goto(`${baseUrl()}/`);
      await page.waitForSelector("#splash[hidden]", { state: "attached" });
      await settingsReady(page);
      expect(await shown(page)).toBe("page_connections");
      expect(await page.locator("#input_date").textContent()).toMatch(/^Data \S+, \d{1,2}\.\d{2}\.\d{4}$/);
      await footer(page, "mbtn_favorities");
      expect(await shown(page)).toBe("page_favorites");
      // The missing file is the only error the browser reports.
      expect(phone.errors.filter((e) => !e.includes("404"))).toEqual([]);
      await phone.context.close();
    },
  );

  it("takes a stored language at once", async () => {
    const phone = await openPhone(browser, { locale: "pl-PL" });
    await phone.page.addInitScript(() => localStorage.setItem("lang", "en"));
    await phone.page.goto(`${baseUrl()}/`);
    await phone.page.waitForSelector("#splash[hidden]", { state: "attached" });
    expect(await phone.page.locator("#btn_search").textContent()).toBe("Search");
    await finish(phone);
  });
});

describe("screens and the back key", () => {
  it("reaches the main, about and terms screens; the back key returns from about and terms to settings", async () => {
    const phone = await startApp();
    const { page } = phone;
    await settingsReady(page);
    const visits: (string | undefined)[] = [];
    for (const cls of ["mbtn_favorities", "mbtn_timetable", "mbtn_settings"]) {
      await footer(page, cls);
      visits.push(await shown(page));
    }
    await page.locator("#btn_systemabout").click();
    visits.push(await shown(page));
    expect(await page.locator("#lbl_aboutDescription").textContent()).toContain("1.6.1.0");
    await backKey(page);
    visits.push(await shown(page));
    await page.locator("#btn_systemhelp").click();
    visits.push(await shown(page));
    await page.locator("#btn_backFromHelp1").click();
    visits.push(await shown(page));
    expect(visits).toEqual([
      "page_favorites",
      "page_timetable",
      "page_settings",
      "page_about",
      "page_settings",
      "page_help",
      "page_settings",
    ]);
    // The lit footer button is the screen's own section; about has none.
    expect(await page.locator("#page_settings .mbtn_settings.lit").count()).toBe(1);
    expect(await page.locator("#page_about .footer_button.lit").count()).toBe(0);
    await finish(phone);
  });

  it("leaves the app on two presses within 2 s, from two different main screens, with the hint each time", async () => {
    const phone = await startApp({ locale: "pl-PL" });
    const { page } = phone;
    await settingsReady(page);
    await footer(page, "mbtn_settings");
    await backKey(page);
    const hint = page.locator("#page_settings dialog.popupInfo");
    await expect.poll(() => hint.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    expect(await hint.textContent()).toBe("Naciśnij jeszcze raz aby wyjść.");
    await footer(page, "mbtn_favorities");
    await backKey(page);
    await page.waitForURL("about:blank");
    await finish(phone);
  });

  it("shows the hint on the timetable screen and closes it by itself after a second", async () => {
    const phone = await startApp({ locale: "en-GB" });
    const { page } = phone;
    await footer(page, "mbtn_timetable");
    await backKey(page);
    const hint = page.locator("#page_timetable dialog.popupInfo");
    await expect.poll(() => hint.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    expect(await hint.textContent()).toBe("Press again to exit.");
    await expect.poll(() => hint.evaluate((d: HTMLDialogElement) => d.open), { timeout: 3000 }).toBe(false);
    expect(await shown(page)).toBe("page_timetable");
    await finish(phone);
  });

  it("stays after two presses 2.5 s apart; a third within 2 s of the second leaves", async () => {
    const phone = await startApp();
    const { page } = phone;
    await backKey(page);
    await page.waitForTimeout(2500);
    await backKey(page);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${baseUrl()}/`);
    expect(await shown(page)).toBe("page_connections");
    await backKey(page);
    await page.waitForURL("about:blank");
    await finish(phone);
  });

  it("the menu key shows the settings screen", async () => {
    const phone = await startApp();
    await phone.page.keyboard.press("ContextMenu");
    expect(await shown(phone.page)).toBe("page_settings");
    await finish(phone);
  });
});

describe("filter groups", () => {
  it("check-all and uncheck-all open the group and set every box, without folding it by the same tap", async () => {
    const phone = await startApp();
    const { page } = phone;
    const group = page.locator("#connection_carrier");
    const accordion = page.locator('ion-accordion[value="connection_carrier"]');
    const states = () =>
      group.locator("ion-checkbox").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    await accordion.locator(".btn_uncheckall").click();
    await expect.poll(() => accordion.evaluate((a) => a.classList.contains("accordion-expanded"))).toBe(true);
    expect(await states()).toEqual(Array(13).fill(false));
    await accordion.locator(".btn_checkall").click();
    expect(await states()).toEqual(Array(13).fill(true));
    await page.waitForTimeout(400);
    expect(await accordion.evaluate((a) => a.classList.contains("accordion-expanded"))).toBe(true);
    await finish(phone);
  });
});

describe("language", () => {
  it("the settings switch turns every text English and back, storing the choice", async () => {
    const phone = await startApp({ locale: "pl-PL" });
    const { page } = phone;
    // Every screen shown once, so that every screen is built; the round ends on the settings screen.
    await visitEveryScreen(page);
    await settingsReady(page);
    const texts = () =>
      page.evaluate(() => ({
        footers: [...document.querySelectorAll(".mbtn_connections")].map((e) => e.textContent),
        headers: ["lbl_headerConnections", "lbl_headerTimetable", "lbl_headerSettings", "btn_search"].map(
          (id) => document.getElementById(id)?.textContent,
        ),
        boxes: [...document.querySelectorAll("#timetable_transport .slo_st_szybki")].map((e) => e.textContent),
        popups: [...document.querySelectorAll(".lbl_headerMessage")].map((e) => e.textContent),
      }));
    await page.locator('#setting_language ion-segment-button[value="en"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
    const en = await texts();
    expect(new Set(en.footers)).toEqual(new Set(["Connections"]));
    expect(en.footers).toHaveLength(11);
    expect(en.headers).toEqual(["Connections", "Timetable", "Settings", "Search"]);
    expect(en.boxes).toEqual(["fast"]);
    expect(new Set(en.popups)).toEqual(new Set(["Error"]));
    await page.locator('#setting_language ion-segment-button[value="pl"]').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("lang"))).toBe("pl");
    const pl = await texts();
    expect(new Set(pl.footers)).toEqual(new Set(["Połączenia"]));
    expect(pl.headers).toEqual(["Połączenia", "Rozkład", "Ustawienia", "Szukaj"]);
    expect(pl.boxes).toEqual(["szybki"]);
    await finish(phone);
  });
});

describe("layout on a phone-width screen", () => {
  it.each([
    ["Android", undefined],
    ["iPhone", IPHONE_UA],
  ])(
    "%s: the settings sliders keep their track beside the number, the favourites tabs show whole captions",
    async (_, ua) => {
      const phone = await startApp({ userAgent: ua, locale: "en-GB" });
      const { page } = phone;
      await footer(page, "mbtn_settings");
      await settingsReady(page);
      const tracks = await page.evaluate(() =>
        ["setting_connections", "setting_positions"].map((id) => {
          const range = document.getElementById(id);
          return range?.shadowRoot?.querySelector(".range-slider")?.getBoundingClientRect().width ?? 0;
        }),
      );
      for (const width of tracks) expect(width).toBeGreaterThan(200);
      await footer(page, "mbtn_favorities");
      const clipped = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#nav_tabFavorities ion-label")]
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent),
      );
      expect(clipped).toEqual([]);
      await finish(phone);
    },
  );
});

describe("the connections section", () => {
  /** Searches Warszawa Centralna to Koluszki on the sample network and waits for the list. */
  async function search(page: Page): Promise<void> {
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Koluszki");
    await page.locator("#btn_search").click();
    await page.waitForSelector("#page_connectionsList.page-active #div_found_connections .cl-row");
  }

  it("the header touch area and the back key lead back; the footer remembers the details screen", async () => {
    const phone = await startApp();
    const { page } = phone;
    await search(page);
    // The 50 x 40 touch area over the back button at the top left does what the back button does.
    await page.mouse.click(10, 10);
    expect(await shown(page)).toBe("page_connections");
    await search(page);
    await page.locator("#div_found_connections .cl-row").first().click();
    await page.waitForSelector("#page_details_of_connection.page-active");
    await footer(page, "mbtn_timetable");
    expect(await shown(page)).toBe("page_timetable");
    await footer(page, "mbtn_connections");
    expect(await shown(page)).toBe("page_details_of_connection");
    // A train opened from the details goes back to the details, by the back key as by its back control.
    await page.locator("#list_details_of_connection .cd-train").first().click();
    // The train screen opens once the train's route has come.
    await page.waitForSelector("#page_train.page-active");
    expect(await shown(page)).toBe("page_train");
    expect(await page.locator("#page_train .footer_button.lit").count()).toBe(0);
    await backKey(page);
    expect(await shown(page)).toBe("page_details_of_connection");
    await page.locator("#list_details_of_connection .cd-train").first().click();
    await page.waitForSelector("#page_train.page-active");
    // The button itself (as a keyboard activates it; a tap lands on the touch area over it).
    await page.locator("#btn_back2ConnetionDetailsOrTimetableList").dispatchEvent("click");
    expect(await shown(page)).toBe("page_details_of_connection");
    await backKey(page);
    expect(await shown(page)).toBe("page_connectionsList");
    await backKey(page);
    expect(await shown(page)).toBe("page_connections");
    // Going back made the journey form the section's screen again.
    await footer(page, "mbtn_favorities");
    await footer(page, "mbtn_connections");
    expect(await shown(page)).toBe("page_connections");
    await finish(phone);
  });

  it("places the back touch area at the top left corner, 50 by 40 pixels, on every screen with a back control", async () => {
    const phone = await startApp();
    await visitEveryScreen(phone.page);
    const boxes = await phone.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".back_touch")].map((el) => {
        const page = el.closest(".ion-page") as HTMLElement;
        page.classList.add("page-active");
        const r = el.getBoundingClientRect();
        const box = { id: el.id, page: page.id, x: r.x, y: r.y, w: r.width, h: r.height };
        if (page.id !== "page_connections") page.classList.remove("page-active");
        return box;
      }),
    );
    expect(boxes.map((b) => b.page)).toEqual([
      "page_connectionsList",
      "page_details_of_connection",
      "page_mapa_dla_polaczenia",
      "page_timetableList",
      "page_train",
    ]);
    for (const b of boxes) expect([b.x, b.y, b.w, b.h]).toEqual([0, 0, 50, 40]);
    await finish(phone);
  });
});
