import type { Page } from "playwright-core";

// The ways to each screen of the app as a traveller takes them, from the journey form of a fresh start,
// for tests that look at screens the app builds only when they are first shown.

export const SCREENS = [
  "page_connections",
  "page_connectionsList",
  "page_details_of_connection",
  "page_mapa_dla_polaczenia",
  "page_train",
  "page_timetable",
  "page_timetableList",
  "page_favorites",
  "page_settings",
  "page_about",
  "page_help",
] as const;

export type Screen = (typeof SCREENS)[number];

const shown = (page: Page, id: string) => page.locator(`#${id}.page-active`).waitFor();
const footer = (page: Page, cls: string) => page.locator(`.ion-page.page-active .${cls}`).click();

/** A 1 x 1 picture in a light grey: the map's tiles, whose host the tests cannot reach. */
const PLAIN_TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC",
  "base64",
);

/** Opens the map of the first journey of the list shown, its tiles answered with a plain picture. */
async function map(page: Page): Promise<void> {
  await page.route("https://tiles.example.org/**", (route) =>
    route.fulfill({ contentType: "image/png", body: PLAIN_TILE }),
  );
  await page.locator("#div_found_connections .cl-row .pokaz_mape").first().click();
  await shown(page, "page_mapa_dla_polaczenia");
}

async function journeys(page: Page): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
  await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
  await page.locator("#btn_search").click();
  await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
}

async function details(page: Page): Promise<void> {
  await journeys(page);
  await page.locator("#div_found_connections .cl-row").first().click();
  await shown(page, "page_details_of_connection");
}

/** The board form by the footer, and from the board list (the footer's target once a board was shown) back. */
async function boardForm(page: Page): Promise<void> {
  await footer(page, "mbtn_timetable");
  const list = await page.locator("#page_timetableList.page-active").count();
  if (list) await page.locator("#btn_back2Timetable2").click();
  await shown(page, "page_timetable");
}

async function settings(page: Page): Promise<void> {
  await footer(page, "mbtn_settings");
  await page.waitForFunction(() => (document.getElementById("setting_language") as { value?: string })?.value);
}

/** Goes from the journey form of a fresh start to a screen by its shortest way. */
export async function goTo(page: Page, screen: Screen): Promise<void> {
  switch (screen) {
    case "page_connections":
      return;
    case "page_connectionsList":
      return journeys(page);
    case "page_details_of_connection":
      return details(page);
    case "page_mapa_dla_polaczenia":
      await journeys(page);
      return map(page);
    case "page_train":
      await details(page);
      await page.locator("#list_details_of_connection .cd-train").first().click();
      return shown(page, screen);
    case "page_timetable":
      return boardForm(page);
    case "page_timetableList":
      await boardForm(page);
      await page.locator("#field_station input:not(.cloned-input)").fill("Kraków Główny");
      await page.locator("#btn_searchtimetable").click();
      await page.locator("#page_timetableList.page-active .tl-row").first().waitFor();
      return;
    case "page_favorites":
      await footer(page, "mbtn_favorities");
      return shown(page, screen);
    case "page_settings":
      return settings(page);
    case "page_about":
    case "page_help":
      await settings(page);
      await page.locator(screen === "page_about" ? "#btn_systemabout" : "#btn_systemhelp").click();
      return shown(page, screen);
  }
}

/**
 * Opens every screen once, from the journey form of a fresh start, and ends on the settings screen: the
 * journey screens and the map, the train from the details, the board and its list, the favourites, and
 * about and terms from the settings.
 */
export async function visitEveryScreen(page: Page): Promise<void> {
  await goTo(page, "page_train");
  await page.locator("#btn_back2ConnetionDetailsOrTimetableList2").click();
  await page.locator("#btn_back2ConnectionsList2").click();
  await shown(page, "page_connectionsList");
  await map(page);
  await page.locator("#btn_back2ConnectionsList3").click();
  await shown(page, "page_connectionsList");
  for (const screen of ["page_timetableList", "page_favorites", "page_about"] as const) await goTo(page, screen);
  await page.locator("#btn_backFromHelp").click();
  await page.locator("#btn_systemhelp").click();
  await shown(page, "page_help");
  await page.locator("#btn_backFromHelp1").click();
  await shown(page, "page_settings");
}

/** Goes back to the journey form from any screen, by the footer and the header back controls. */
export async function backToForm(page: Page): Promise<void> {
  const backs: Record<string, string> = {
    page_connectionsList: "#btn_back2Connections2",
    page_details_of_connection: "#btn_back2ConnectionsList2",
    page_mapa_dla_polaczenia: "#btn_back2ConnectionsList3",
    page_train: "#btn_back2ConnetionDetailsOrTimetableList2",
  };
  for (let step = 0; step < 6; step++) {
    const id = await page.evaluate(() => document.querySelector("ion-app > .ion-page.page-active")?.id ?? "");
    if (id === "page_connections") return;
    const back = backs[id];
    if (back) await page.locator(back).click();
    else await footer(page, "mbtn_connections");
    await page.waitForTimeout(50);
  }
  throw new Error("the journey form could not be reached");
}

/**
 * What a screen shows, for comparing one screen shown in two ways: its texts in document order (the map
 * itself and the message texts aside), the hints of its fields and the spoken names of its buttons, the values of its switches,
 * sliders, choices and fields other than the stations typed into the forms, and every box with its state.
 * Waits until every filter group of the screen has its boxes.
 */
export async function screenShows(page: Page, screen: Screen) {
  await page.waitForFunction(
    (id) => [...(document.getElementById(id)?.querySelectorAll(".filter_group") ?? [])].every((g) => g.children.length),
    screen,
  );
  return page.evaluate((id) => {
    const root = document.getElementById(id) as HTMLElement;
    const skipped = "#mapka, .lbl_messageText, .lbl_messageText_Zamknieciowka, .lbl_tooltipMessageText";
    const texts: string[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent?.trim();
      if (text && !n.parentElement?.closest(skipped)) texts.push(text);
    }
    // An element by its tag and its own id (not the ids the components number as they are made).
    const tag = (e: Element) => `${e.tagName}#${e.id.startsWith("ion-") ? "" : e.id}`;
    const attr = (name: string) =>
      [...root.querySelectorAll(`[${name}]`)].map((e) => `${tag(e)}: ${e.getAttribute(name)}`);
    const typedStations = "#field_start, #field_target, #field_via, #field_station";
    const values = [...root.querySelectorAll("ion-segment, ion-range, ion-select, ion-toggle, ion-input")]
      .filter((e) => !e.closest(typedStations))
      .map((e) => `${tag(e)}=${String((e as HTMLInputElement).value)}`);
    const boxes = [...root.querySelectorAll<HTMLIonCheckboxElement>("ion-checkbox")].map(
      (b) => `${b.closest(".filter_group")?.id}/${b.getAttribute("name")}=${b.checked}`,
    );
    // A button's spoken name is on the component, or on its own button inside, where the component moves
    // it as it first draws.
    const names = [...root.querySelectorAll("[aria-label], ion-button")].flatMap((e) => {
      const name = e.getAttribute("aria-label") ?? e.shadowRoot?.querySelector("button")?.getAttribute("aria-label");
      return name ? [`${tag(e)}: ${name}`] : [];
    });
    return { lang: document.documentElement.lang, texts, hints: attr("placeholder"), names, values, boxes };
  }, screen);
}
