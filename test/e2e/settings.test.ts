import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The settings screen as a new user uses it: language, home station, both counts and a filter; a reload
// keeps them; the reset brings back the defaults with none of the settings keys stored.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const settingsKeys = ["lang", "hom", "con", "pos", "tran", "carr", "pref"];

/** The settings keys in the store, with their values. */
function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate((keys) => {
    const out: Record<string, string> = {};
    for (const k of keys) {
      const v = localStorage.getItem(k);
      if (v !== null) out[k] = v;
    }
    return out;
  }, settingsKeys);
}

async function openApp(opts: { locale?: string; userAgent?: string } = {}) {
  const phone = await openPhone(browser, { locale: opts.locale ?? "en-GB", userAgent: opts.userAgent });
  await phone.page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await phone.page.goto(`${baseUrl()}/`);
  await phone.page.locator("#page_connections.page-active #btn_search").waitFor();
  return phone;
}

/** Opens the settings screen and waits until it is set up (a second or two after start-up). */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#page_connections .mbtn_settings").click();
  await page.locator("#page_settings.page-active").waitFor();
  // The screen sets itself up a second after its first display: its language switch then shows a value.
  await page.waitForFunction(() => (document.getElementById("setting_language") as { value?: string })?.value);
}

const numberField = (page: Page, id: string) => page.locator(`#${id} ion-input input:not(.cloned-input)`);
const rangeValue = (page: Page, id: string) =>
  page.evaluate((id) => (document.getElementById(id) as HTMLIonRangeElement).value, id);

/** Types a count into a slider's number field and commits it by leaving the field. */
async function typeCount(page: Page, id: string, text: string): Promise<void> {
  await numberField(page, id).fill(text);
  await numberField(page, id).press("Enter");
  await numberField(page, id).blur();
}

describe("settings", () => {
  it.each([
    ["Tab", "android", (page: Page) => page.keyboard.press("Tab")],
    ["Tab", "iphone", (page: Page) => page.keyboard.press("Tab")],
    ["Shift+Tab", "android", (page: Page) => page.keyboard.press("Shift+Tab")],
    ["a tap elsewhere", "iphone", (page: Page) => page.locator("#lbl_headerSettings").click()],
  ])(
    "a count typed at once after start and left by %s (%s) is stored, and a second leaving keeps it",
    async (_, family, leave) => {
      const { page, context } = await openApp({ userAgent: family === "iphone" ? IPHONE_UA : undefined });
      // Straight to the screen and into the field, without waiting for anything.
      await page.locator("#page_connections .mbtn_settings").click();
      await numberField(page, "setting_connections").click();
      await page.keyboard.press("End");
      await page.keyboard.press("Backspace");
      await page.keyboard.type("7");
      await leave(page);
      await expect.poll(async () => (await storedSettings(page)).con).toBe("7");
      expect(await rangeValue(page, "setting_connections")).toBe(7);
      // Later the field still shows what was stored.
      await page.waitForTimeout(1500);
      await numberField(page, "setting_connections").focus();
      await page.keyboard.press("Tab");
      expect(await numberField(page, "setting_connections").inputValue()).toBe("7");
      expect((await storedSettings(page)).con).toBe("7");
      await context.close();
    },
  );

  it("keeps what the user changed across a reload, and the reset brings the defaults back", async () => {
    const { page, context, errors } = await openApp();
    await openSettings(page);
    // An English phone: the language is taken from it and stored, nothing else.
    expect(await storedSettings(page)).toEqual({ lang: "en" });

    // Language: Polish, stored and applied.
    await page.locator('#setting_language ion-segment-button[value="pl"]').click();
    await expect.poll(() => page.locator("#lbl_headerSettings").textContent()).toBe("Ustawienia");
    expect(await storedSettings(page)).toEqual({ lang: "pl" });

    // Home station: stored as typed, unchecked, when the field is left.
    const home = page.locator("#setting_home input");
    await home.fill("kraków nowhere");
    await home.blur();
    await expect.poll(async () => (await storedSettings(page)).hom).toBe("kraków nowhere");
    // Focus selects the whole text, so typing replaces it.
    await home.click();
    expect(await home.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([0, 14]);
    await home.blur();

    // Journey count typed into its number field; the slider follows.
    await typeCount(page, "setting_connections", "12");
    await expect.poll(async () => (await storedSettings(page)).con).toBe("12");
    expect(await rangeValue(page, "setting_connections")).toBe(12);
    // Counts outside 3-50, fractional or empty are never stored: the field goes back to the count in use.
    for (const bad of ["2", "51", "7.5", ""]) {
      await typeCount(page, "setting_connections", bad);
      await expect.poll(() => numberField(page, "setting_connections").inputValue()).toBe("12");
      expect((await storedSettings(page)).con).toBe("12");
    }

    // Board count moved on the slider by its knob; the number field follows.
    await page.locator("#setting_positions .range-knob-handle").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await storedSettings(page)).pos).toBe("12");
    expect(await numberField(page, "setting_positions").inputValue()).toBe("12");

    // A carrier unticked: the whole map is stored, that one false.
    await page.locator('ion-accordion[value="setting_carrier"] .filter_header').click();
    const box = page.locator("#setting_carrier ion-checkbox").first();
    const code = await box.getAttribute("name");
    await box.click();
    await expect.poll(async () => (await storedSettings(page)).carr).toBeTruthy();
    const carr = JSON.parse((await storedSettings(page)).carr ?? "{}") as Record<string, boolean>;
    expect(Object.entries(carr).filter(([, on]) => !on)).toEqual([[code, false]]);
    expect(Object.keys(carr).length).toBeGreaterThan(1);
    await page.screenshot({ path: "test-results/settings/changed-pl.png" });

    // Reload: everything kept, and the journey form starts from the home station.
    await page.reload();
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    await expect.poll(() => page.locator("#field_start input:not(.cloned-input)").inputValue()).toBe("kraków nowhere");
    await openSettings(page);
    expect(await page.locator("#lbl_headerSettings").textContent()).toBe("Ustawienia");
    expect(await home.inputValue()).toBe("kraków nowhere");
    expect(await numberField(page, "setting_connections").inputValue()).toBe("12");
    expect(await rangeValue(page, "setting_positions")).toBe(12);
    expect(
      await page
        .locator(`#setting_carrier ion-checkbox[name="${code}"]`)
        .evaluate((b) => (b as HTMLIonCheckboxElement).checked),
    ).toBe(false);

    // Reset: the popup stays on a tap outside it; cancel keeps everything; reset clears the seven keys.
    const popup = page.locator("#popup_confirmResetSettings");
    await page.locator("#btn_resetsettings").click();
    await expect.poll(() => popup.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    expect(await page.locator("#lbl_confirmResetSettings").textContent()).toBe(
      "Czy na pewna przywrócić ustawienia początkowe ?",
    );
    await page.screenshot({ path: "test-results/settings/reset-popup-pl.png" });
    await page.mouse.click(10, 10);
    expect(await popup.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
    await page.locator("#btn_cancel_resetSettings").click();
    expect(await popup.evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
    expect(Object.keys(await storedSettings(page)).sort()).toEqual(["carr", "con", "hom", "lang", "pos"]);

    await page.locator("#btn_resetsettings").click();
    await page.locator("#btn_resetSettings").click();
    expect(await popup.evaluate((d: HTMLDialogElement) => d.open)).toBe(false);
    expect(await storedSettings(page)).toEqual({});
    // The defaults on the screen; the language chosen stays for this run.
    expect(await home.inputValue()).toBe("");
    expect(await numberField(page, "setting_connections").inputValue()).toBe("5");
    expect(await rangeValue(page, "setting_positions")).toBe(10);
    expect(
      await page
        .locator(`#setting_carrier ion-checkbox[name="${code}"]`)
        .evaluate((b) => (b as HTMLIonCheckboxElement).checked),
    ).toBe(true);
    expect(await page.locator("#lbl_headerSettings").textContent()).toBe("Ustawienia");
    expect(await page.locator("#setting_language").evaluate((s: HTMLIonSegmentElement) => s.value)).toBe("pl");
    // ... and the next start takes the phone's language again.
    await page.reload();
    await openSettings(page);
    expect(await page.locator("#lbl_headerSettings").textContent()).toBe("Settings");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("takes a home station suggestion into the field and stores it", async () => {
    const { page, context } = await openApp({ userAgent: IPHONE_UA });
    await openSettings(page);
    await page.locator("#setting_home input").fill("Krak");
    const row = page.locator("#list_home .station_suggestion").first();
    await row.waitFor({ state: "attached" });
    const name = await row.getAttribute("data-name");
    await row.locator("ion-label").click({ force: true });
    await expect.poll(async () => (await storedSettings(page)).hom).toBe(name);
    expect(await page.locator("#setting_home input").inputValue()).toBe(name);
    expect(await page.locator("#list_home .station_suggestion").count()).toBe(0);
    await context.close();
  });
});

describe("filter groups on a phone-width screen", () => {
  it.each([
    ["android", "pl-PL", undefined],
    ["iphone", "en-GB", IPHONE_UA],
  ])("%s %s: every box's text is shown whole", async (_, locale, userAgent) => {
    const { page, context } = await openApp({ locale, userAgent });
    await openSettings(page);
    for (const group of ["setting_transport", "setting_carrier", "setting_preferences"]) {
      await page.locator(`ion-accordion[value="${group}"] .filter_header`).click();
    }
    await page.locator("#setting_preferences ion-checkbox").last().waitFor({ state: "visible" });
    // A text cut off by the box's label area is wider than the room it is given.
    const cut = await page.locator(".filter_group ion-checkbox").evaluateAll((boxes) =>
      boxes
        .map((b) => b.shadowRoot?.querySelector<HTMLElement>("[part=label]"))
        .filter((l): l is HTMLElement => !!l && l.scrollWidth > l.clientWidth + 1)
        .map((l) => (l.getRootNode() as ShadowRoot).host.textContent),
    );
    expect(cut).toEqual([]);
    await page.screenshot({ path: `test-results/settings/filters-${locale}.png`, fullPage: true });
    await context.close();
  });
});
