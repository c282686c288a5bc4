import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_UA, baseUrl, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// Every screen as a screen reader and a thumb meet it, in both languages and both phone families:
// no serious or critical finding of the accessibility checker (WCAG 2.2 AA: names of fields and
// buttons, contrast, touch targets of at least 24 x 24 px, roles). A new screen joins by adding its
// row to `screens`: how to reach it from the journey form of a fresh start.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const footer = (page: Page, cls: string) => page.locator(`.ion-page.page-active .${cls}`).click();

/** Opens the settings screen and waits until it has set itself up (its buttons work from then on). */
async function settings(page: Page): Promise<void> {
  await footer(page, "mbtn_settings");
  await page.waitForFunction(() => (document.getElementById("setting_language") as { value?: string })?.value);
}

async function searchJourneys(page: Page): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
  await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
  await page.locator("#btn_search").click();
  await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
}

/** A 1 x 1 picture in a light grey. */
const PLAIN_TILE = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC";

async function searchBoard(page: Page): Promise<void> {
  await footer(page, "mbtn_timetable");
  await page.locator("#field_station input:not(.cloned-input)").fill("Kraków Główny");
  await page.locator("#btn_searchtimetable").click();
  await page.locator("#page_timetableList.page-active .tl-row").first().waitFor();
}

/** A store with a favourite station, a journey with its stored answer and a board. */
const favourites = {
  stations: JSON.stringify(["KRAKÓW GŁÓWNY", "WARSZAWA CENTRALNA"]),
  connections: JSON.stringify([{ d: "Warszawa Centralna<br><i>Kielce</i><br>Kraków Główny", cc: "cc0" }]),
  cc0: JSON.stringify({ C: 5, N: 0, S: "Warszawa Centralna", T: "Kraków Główny", V: "Kielce", O: true }),
  timetables: JSON.stringify([{ d: "Kraków Główny", tc: "tc0" }]),
  tc0: JSON.stringify({ C: 10, N: 0, S: "Kraków Główny", O: true, TS: [], CS: [], PS: [], V: 0 }),
};

/** The screens built so far, each with the way to it from the fresh journey form. */
const screens: [id: string, reach: (page: Page) => Promise<void>][] = [
  [
    "page_connections",
    async (page) => {
      // Suggestions under a field and an open filter group are part of what the form shows.
      await page.locator("#field_start input:not(.cloned-input)").fill("Kra");
      await page.locator("#list_start .station_suggestion").first().waitFor();
      await page.locator('ion-accordion[value="connection_preferences"] .filter_header').click();
    },
  ],
  ["page_connectionsList", searchJourneys],
  [
    "page_details_of_connection",
    async (page) => {
      await searchJourneys(page);
      await page.locator(".cl-row").first().click();
      await page.locator("#page_details_of_connection.page-active .cd-stop").first().waitFor();
      await page.locator(".cd-leg").first().click();
    },
  ],
  [
    "page_mapa_dla_polaczenia",
    async (page) => {
      // Tiles of one plain colour in place of the tile host's.
      await page.route("https://tiles.example.org/**", (route) =>
        route.fulfill({ contentType: "image/png", body: Buffer.from(PLAIN_TILE, "base64") }),
      );
      await searchJourneys(page);
      await page.locator("#div_found_connections .cl-row .pokaz_mape").first().click();
      // The stations drawn and the list of trains beside the map with its pause control.
      await page.locator("#page_mapa_dla_polaczenia.page-active #mapka .leaflet-marker-icon").first().waitFor();
      // Zoomed in as a traveller does to tap a station: two stations a few kilometres apart then stand
      // apart, each marker a target of its own.
      for (let i = 0; i < 4; i++) {
        await page.locator("#mapka .leaflet-control-zoom-in").click();
        await page.waitForTimeout(300);
      }
    },
  ],
  ["page_timetable", (page) => footer(page, "mbtn_timetable")],
  ["page_timetableList", searchBoard],
  [
    "page_train",
    async (page) => {
      await searchBoard(page);
      await page.locator("#list_found_trains .tl-tap").first().click();
      await page.locator("#page_train.page-active .tr-more").first().click();
      await page.locator("#page_train .tr-stop.inter").first().waitFor();
    },
  ],
  ["page_favorites", (page) => footer(page, "mbtn_favorities")],
  [
    "page_favorites",
    async (page) => {
      await page.evaluate((store) => {
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      }, favourites);
      await page.reload();
      await page.locator("#page_connections.page-active #btn_search").waitFor();
      await footer(page, "mbtn_favorities");
      // The journeys tab: rows of two and three lines, the via station in italics, delete buttons.
      await page.locator("#btn_tab_connections").click();
      await page.locator("#list_fav_connections .fav_row").first().waitFor();
    },
  ],
  ["page_settings", settings],
  [
    "page_about",
    async (page) => {
      await settings(page);
      await page.locator("#btn_systemabout").click();
    },
  ],
  [
    "page_help",
    async (page) => {
      await settings(page);
      await page.locator("#btn_systemhelp").click();
    },
  ],
];

const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

describe("accessibility of every screen", () => {
  it.each(
    screens.flatMap(([id, reach]) =>
      (
        [
          ["en", ANDROID_UA, "light"],
          ["pl", IPHONE_UA, "light"],
          // The dark look, in the other language of each family.
          ["pl", ANDROID_UA, "dark"],
          ["en", IPHONE_UA, "dark"],
        ] as const
      ).map(([lang, ua, scheme]) => [id, lang, scheme, ua, reach] as const),
    ),
  )("%s in %s, %s, has no serious or critical finding", async (id, lang, scheme, ua, reach) => {
    const { page, context, errors } = await openPhone(browser, {
      locale: lang === "pl" ? "pl-PL" : "en-GB",
      userAgent: ua,
      colorScheme: scheme,
    });
    await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
    await page.addInitScript((l) => localStorage.setItem("lang", l), lang);
    await page.goto(`${baseUrl()}/`);
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    await reach(page);
    await page.locator(`#${id}.page-active`).waitFor();
    // The look asked for is the one drawn: the screen's background and the header's red.
    const look = await page
      .locator(`#${id} ion-header ion-toolbar`)
      .first()
      .evaluate((bar) => ({
        screen: getComputedStyle(document.documentElement).getPropertyValue("--ion-background-color").trim(),
        header: getComputedStyle(bar).getPropertyValue("--background").trim(),
      }));
    expect(look).toEqual(
      scheme === "dark"
        ? { screen: ua === IPHONE_UA ? "#000" : "#121212", header: "#8c0015" }
        : { screen: "", header: "#b3001b" },
    );
    // The footer marks the screen's own entry in the accent colour, in either look.
    const entries = await page.locator(`#${id} .footer_button`).evaluateAll((buttons) => {
      const accent = getComputedStyle(document.documentElement).getPropertyValue("--ion-color-primary").trim();
      return buttons.map((b) => [
        b.classList.contains("lit"),
        getComputedStyle(b).getPropertyValue("--color").trim() === accent,
      ]);
    });
    expect(entries.filter(([lit, accent]) => lit !== accent)).toEqual([]);
    // Let transitions and the accordion's opening end, so that colours and sizes are final.
    await page.waitForTimeout(600);
    const result = await new AxeBuilder({ page }).include(`#${id}`).withTags(WCAG).analyze();
    const findings = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 3).map((n) => n.target.join(" ")) }));
    expect(findings).toEqual([]);
    // Station markers, however close their stations: a tap target of at least 24 x 24 px around a
    // picture of its own size (16 px wide for a plain stop or a flag).
    const stations = await page.locator(`#${id} .leaflet-marker-icon:not(.poc_ikona)`).evaluateAll((imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        return { target: box.width >= 24 && box.height >= 24, picture: getComputedStyle(img).width };
      }),
    );
    expect(stations.filter((m) => !m.target || !["16px", "21px"].includes(m.picture))).toEqual([]);
    // A button that shows a sign only is named in words, in the screen's language.
    const signNames = await page
      .locator(`#${id} ion-button[aria-label]`)
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute("aria-label") ?? "").filter((name) => !/\p{L}{3}/u.test(name)),
      );
    expect(signNames).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
