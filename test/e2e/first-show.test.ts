import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, openPhone } from "./browser.ts";
import { backToForm, goTo, SCREENS, type Screen, screenShows, visitEveryScreen } from "./everyScreen.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// Every screen is built when it is first shown. Opened first from a fresh start, each screen shows what
// it shows once every screen has been shown: the same texts in the language of the app, the same fields
// filled from the stored settings, the same boxes ticked, the same answers.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Settings that differ from the defaults, so that a screen built late must read them. */
const STORED = {
  hom: "Kraków Główny",
  con: "7",
  pos: "15",
  tran: JSON.stringify({ SZ: false }),
  carr: "{}",
  pref: "{}",
};

async function openApp(lang: "pl" | "en") {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB" });
  const { page } = phone;
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await page.addInitScript(
    ({ lang, stored }) => {
      if (sessionStorage.getItem("filled")) return;
      sessionStorage.setItem("filled", "1");
      localStorage.setItem("lang", lang);
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { lang, stored: STORED },
  );
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return phone;
}

describe.each(["pl", "en"] as const)("every screen opened first, %s", (lang) => {
  it("shows what it shows after every screen has been shown", async () => {
    // After a full round: every screen built, then each reached again from the journey form.
    const full = await openApp(lang);
    await visitEveryScreen(full.page);
    const after = new Map<Screen, Awaited<ReturnType<typeof screenShows>>>();
    for (const screen of SCREENS) {
      await backToForm(full.page);
      await goTo(full.page, screen);
      after.set(screen, await screenShows(full.page, screen));
    }
    expect(full.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await full.context.close();

    // Each screen the first one opened after a fresh start, a few starts at a time.
    const first = async (screen: Screen) => {
      const fresh = await openApp(lang);
      await goTo(fresh.page, screen);
      const shows = await screenShows(fresh.page, screen);
      expect(fresh.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
      await fresh.context.close();
      return shows;
    };
    for (let i = 0; i < SCREENS.length; i += 4) {
      const batch = SCREENS.slice(i, i + 4);
      const shown = await Promise.all(batch.map(first));
      batch.forEach((screen, j) => {
        expect({ screen, ...shown[j] }).toEqual({ screen, ...after.get(screen) });
      });
    }
    expect(after.get("page_settings")?.values).toContain("ION-RANGE#setting_connections=7");
    expect(after.get("page_timetable")?.boxes).toContain("timetable_transport/SZ=false");
  });
});
