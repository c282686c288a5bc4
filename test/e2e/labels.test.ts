import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { podpowiedzi, teksty } from "../../src/labels/tables.ts";
import { baseUrl, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { goTo } from "./everyScreen.ts";

// Switching the language on the settings screen rewrites every label of every screen, and back.

/** The texts of one language that the other language writes differently. */
function onlyIn(lang: "pl" | "en"): string[] {
  const other = lang === "pl" ? "en" : "pl";
  const out = new Set<string>();
  for (const table of [teksty, podpowiedzi]) {
    for (const value of Object.values(table)) {
      if (typeof value !== "string" && value[lang].trim() !== value[other].trim()) out.add(value[lang].trim());
    }
  }
  for (const value of Object.values(teksty)) if (typeof value !== "string") out.delete(value[other].trim());
  // The app's name is also the Polish window title; the splash shows it in every language.
  out.delete("Ardeno");
  return [...out];
}

/** Texts and input hints of the document that are one of `texts`, with where they stand. */
function leftOver(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate((texts) => {
    const wanted = new Set(texts);
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? "").trim();
      const at = n.parentElement;
      if (wanted.has(t)) out.push(`${at?.tagName}#${at?.id}.${at?.className}: ${t}`);
    }
    for (const el of document.querySelectorAll("ion-input[placeholder]")) {
      const t = (el.getAttribute("placeholder") ?? "").trim();
      if (wanted.has(t)) out.push(`placeholder of ${el.parentElement?.id}: ${t}`);
    }
    return out;
  }, texts);
}

const caption = (page: Page, id: string) => page.evaluate((id) => document.getElementById(id)?.textContent ?? "", id);

/** Taps a language on the settings screen; its handler is set up about a second after the screen first shows. */
async function chooseLanguage(page: Page, code: "pl" | "en"): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.click(`#setting_language ion-segment-button[value="${code}"]`);
        return page.evaluate(() => localStorage.getItem("lang"));
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(code);
}

describe("labels and languages", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("turns every screen English and back to Polish", async () => {
    const { page, context, errors } = await openPhone(browser, { locale: "pl-PL" });
    await page.goto(`${baseUrl()}/`);
    await page.waitForFunction(() => localStorage.getItem("lang") === "pl");
    const datePl = await caption(page, "input_date");
    expect(datePl).toMatch(/^Data \S+, \d{1,2}\.\d{2}\.\d{4}$/);
    // The about screen is built when first shown.
    await goTo(page, "page_about");

    await page.locator(".mbtn_settings:visible").first().click();
    await page.waitForSelector("#page_settings:not(.ion-page-hidden)");
    await chooseLanguage(page, "en");
    expect(await leftOver(page, onlyIn("pl"))).toEqual([]);
    expect(await caption(page, "lbl_language")).toBe("Język / Language");
    expect(await caption(page, "lbl_headerSettings")).toBe("Settings");
    expect(await page.title()).toBe("Timetable");

    // The date button keeps its day.month.year and takes the English label and weekday name.
    const dateEn = await caption(page, "input_date");
    expect(dateEn).toMatch(/^Date (Sun|Mon|Tue|Wed|Thu|Fri|Sat), /);
    expect(dateEn.slice(-10)).toBe(datePl.slice(-10));

    // The transfer time choice redraws its visible caption with the new text of the chosen option.
    const chosen = () =>
      page.evaluate(
        () =>
          document.getElementById("switch_timeToChangeTrains")?.shadowRoot?.querySelector(".select-text")?.textContent,
      );
    await expect.poll(chosen).toBe("At least 10 min");

    const about = await caption(page, "lbl_aboutDescription");
    expect(about.startsWith("v. 1.6.1.0The “Ardeno” app")).toBe(true);

    await chooseLanguage(page, "pl");
    expect(await leftOver(page, onlyIn("en"))).toEqual([]);
    expect(await caption(page, "input_date")).toBe(datePl);
    await expect.poll(chosen).toBe("Co najmniej 10 min.");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("gives the wheel pickers of the iPhone family their texts in the chosen language", async () => {
    const { page, context, errors } = await openPhone(browser, { locale: "pl-PL", userAgent: IPHONE_UA });
    await page.goto(`${baseUrl()}/`);
    const wheelTexts = () =>
      page.evaluate(() =>
        ["#mobidate .wheel-cancel", "#mobidate .wheel-ok", "#mobitime .wheel-cancel"].map(
          (s) => document.querySelector(s)?.textContent,
        ),
      );
    await expect.poll(wheelTexts).toEqual(["Anuluj", "OK", "Anuluj"]);
    await page.locator(".mbtn_settings:visible").first().click();
    await chooseLanguage(page, "en");
    expect(await wheelTexts()).toEqual(["Cancel", "OK", "Cancel"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
