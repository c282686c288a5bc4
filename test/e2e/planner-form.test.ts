/*
 * Drives the journey form in a real browser and checks both what the page shows and what it sends.
 * Each test opens its own phone through openApp, which fixes the clock, starts recording requests
 * and waits for the form, and closes that context at its end; the browser itself is shared by the
 * whole file. Text reaches a field in two ways: type and pick press keys, so suggestions run,
 * while setText writes the value silently, so that the recorded requests come from Search alone.
 * Checks that something did not happen wait a short while first, and checks of something still to
 * come poll.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_UA, baseUrl, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The journey form as a traveller uses it, against the service on the sample network: station fields
// with live suggestions, the checks of Search, the stars, and the date and time pickers of both phone
// families.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch failed: browser is then still undefined, and the hook
  // must not add a second error.
  await browser?.close();
});

/** What the app sent to the service: the "S" texts and the "C" bodies, in order. */
interface Sent {
  /**
   * Decoded q values as the page sent them, so spaces, case and Polish letters can be compared
   * with the typed text.
   */
  S: string[];
  C: Record<string, unknown>[];
}

/** Opens the app on a phone whose clock stands at the service's clock; resolves once the form is reset. */
async function openApp(lang: "pl" | "en", userAgent = ANDROID_UA) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent });
  const { page } = phone;
  // Set before the page loads, so that the app's first look at the date already gets this instant.
  // The written offset keeps the instant the same whatever zone the test machine is in. Only the
  // date stands still; timers go on running, so delays in the app still end.
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  const sent: Sent = { S: [], C: [] };
  // Listening starts before goto, so requests made during loading are recorded too and an expected
  // empty list covers the whole visit.
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith("/api/S")) sent.S.push(url.searchParams.get("q") ?? "");
    if (url.pathname.endsWith("/api/C")) sent.C.push(req.postDataJSON());
  });
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  // The button can be there before the date is filled in. Tests that typed earlier could have
  // their text wiped by the form's reset.
  await expect.poll(() => page.locator("#input_date").textContent()).toMatch(/23\.12\.2026$/);
  return { ...phone, sent };
}

/**
 * Ionic may put a temporary copy of an input beside the real one while the keyboard opens. Without
 * the exclusion the locator could match two elements, and Playwright refuses to act on an
 * ambiguous one.
 */
const input = (page: Page, field: string) => page.locator(`#${field} input:not(.cloned-input)`);
const rows = (page: Page, list: string) => page.locator(`#${list} .station_suggestion`);
const marked = (page: Page, field: string) =>
  page.locator(`#${field}`).evaluate((el) => el.classList.contains("field_error"));

/** Types a text key by key, as a thumb does, so that every change runs. */
async function type(page: Page, field: string, text: string): Promise<void> {
  await input(page, field).click();
  await input(page, field).pressSequentially(text, { delay: 20 });
}

/** Types a text and takes the suggestion of that name. */
async function pick(page: Page, field: string, list: string, text: string, name: string): Promise<void> {
  await type(page, field, text);
  // The star button's text is part of the row's text, hence the ★ in the pattern. The anchors keep
  // a longer name that contains this one from matching. The name goes into the pattern as it is,
  // so it should hold plain letters and spaces.
  await rows(page, list)
    .filter({ hasText: new RegExp(`^${name}★$`) })
    .click();
  await expect.poll(() => input(page, field).inputValue()).toBe(name);
}

/** Puts a text into a field as a stored search would, without the effects of typing (no suggestions). */
async function setText(page: Page, field: string, text: string): Promise<void> {
  // The value is set on the Ionic component, not on the native input inside it, so the app reads
  // it as the field's value although no key event took place.
  await page.locator(`#${field} ion-input`).evaluate((el, t) => {
    (el as HTMLIonInputElement).value = t;
  }, text);
}

/** Gives requests that should not come the time they would need to show up. */
const quiet = (page: Page) => page.waitForTimeout(300);

describe("a new user plans a journey", () => {
  it.each([
    ["en", "Search", "Departure from..."],
    ["pl", "Szukaj", "Odjazd z ..."],
  ] as const)(
    "in %s: picks Warszawa Centralna from suggestions, a target, and searches",
    async (lang, search, hint) => {
      const { page, context, errors, sent } = await openApp(lang);
      await expect.poll(() => page.locator("#btn_search").textContent()).toBe(search);
      // The field draws its new placeholder on its next render, which may come a frame after the button's text.
      await expect.poll(() => input(page, "field_start").getAttribute("placeholder")).toBe(hint);
      expect(await input(page, "field_start").getAttribute("autocomplete")).toBe("off");

      // Two letters stay below the length at which suggestions are asked for; the third one starts
      // the requests.
      await type(page, "field_start", "Wa");
      await quiet(page);
      expect(sent.S).toEqual([]);
      // No click here: the field still has the focus, and the keys must be added to "Wa". A new
      // click could select the text and replace it.
      await input(page, "field_start").pressSequentially("rsz", { delay: 20 });
      await rows(page, "list_start")
        .filter({ hasText: /^Warszawa Centralna★$/ })
        .click();
      await expect.poll(() => input(page, "field_start").inputValue()).toBe("Warszawa Centralna");
      // One request per key from the third letter on: "War", "Wars", "Warsz". Taking the
      // suggestion fills in the full name without a fourth request.
      expect(sent.S).toEqual(["War", "Wars", "Warsz"]);
      expect(await rows(page, "list_start").count()).toBe(0);

      await pick(page, "field_target", "list_target", "Katow", "Katowice");
      await page.locator("#btn_search").click();
      await page.locator("#page_connectionsList.page-active").waitFor();
      expect(sent.C).toHaveLength(1);
      // Keys not listed here may be present in the body without failing the test, but the two
      // arrays must match in full. The date and time come from the fixed clock, as the test never
      // touches the pickers.
      expect(sent.C[0]).toMatchObject({
        C: 5,
        N: 0,
        S: "Warszawa Centralna",
        T: "Katowice",
        V: "",
        O: true,
        B: false,
        CP: 10,
        D: "23.12.2026 07:30",
        TS: ["SZ", "DA", "LO", "AG"],
        PS: [],
      });
      expect(await page.locator("#page_connectionsList .criteria_start").textContent()).toBe("Warszawa Centralna");
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("Search checks both stations first", () => {
  // marks holds the start's mark, then the target's; S holds the names Search looks up. The start
  // is checked first: if it is too short, nothing is asked even for a good target, whereas a good
  // start is asked before a short target is marked. An unknown start does not stop the lookup of
  // the target.
  it.each([
    { what: "both empty", start: "", target: "", marks: [true, true], S: [] as string[] },
    { what: "a start of two letters", start: "Wa", target: "Katowice", marks: [true, false], S: [] },
    { what: "a target of two letters", start: "Katowice", target: "Ka", marks: [false, true], S: ["Katowice"] },
    // Several names, none the text itself: marked, no search.
    {
      what: "a target with several suggestions",
      start: "Katowice",
      target: "Łódź",
      marks: [false, true],
      S: ["Katowice", "Łódź"],
    },
    { what: "an unknown start", start: "Xyzzy", target: "Katowice", marks: [true, false], S: ["Xyzzy", "Katowice"] },
  ])("$what: the marks show and no search starts", async ({ start, target, marks, S }) => {
    const { page, context, sent } = await openApp("en");
    await setText(page, "field_start", start);
    await setText(page, "field_target", target);
    await page.locator("#btn_search").click();
    await expect.poll(() => Promise.all([marked(page, "field_start"), marked(page, "field_target")])).toEqual(marks);
    await quiet(page);
    // Sorted on both sides because the order of the two lookups is not what this test is about;
    // the copy keeps the table's own array unchanged.
    expect(sent.S.sort()).toEqual([...S].sort());
    expect(sent.C).toEqual([]);
    expect(await page.locator("#page_connections.page-active").count()).toBe(1);
    await context.close();
  });

  // The pairs show what counts as the same name: upper and lower case, Polish letters and their
  // plain forms, and runs of spaces make no difference, so "krakow  glowny" equals "Kraków
  // Główny".
  it.each([
    ["Katowice", "Katowice"],
    ["Katowice", "KATOWICE"],
    ["kraków główny", "Kraków Główny"],
    ["krakow  glowny", "Kraków Główny"],
  ])("the same station typed twice (%j, %j) shows the message and asks nothing", async (from, to) => {
    const { page, context, sent } = await openApp("en");
    await setText(page, "field_start", from);
    await setText(page, "field_target", to);
    await page.locator("#btn_search").click();
    const popup = page.locator("#page_connections dialog.popup_message[open]");
    await popup.waitFor();
    expect(await popup.locator(".lbl_messageText").textContent()).toBe(
      "Start station must be different than end station.",
    );
    await quiet(page);
    // The comparison comes before any lookup, so even the station names have not been asked for.
    expect(sent.S).toEqual([]);
    await popup.locator(".btn_messageOK").click();
    await setText(page, "field_target", "Katowice Ligota");
    await page.locator("#btn_search").click();
    await page.locator("#page_connectionsList.page-active").waitFor();
    // Here the order counts: start, then target. The start goes out exactly as typed, with its
    // small letters and double space, not in the tidied form used for the comparison.
    expect(sent.S).toEqual([from, "Katowice Ligota"]);
    await context.close();
  });

  it("a target known under one name is marked, then cleared, and the search runs with the typed text", async () => {
    const { page, context, sent } = await openApp("en");
    await setText(page, "field_start", "Warszawa Centralna");
    await setText(page, "field_target", "Żyrard");
    await page.locator("#btn_search").click();
    await page.locator("#page_connectionsList.page-active").waitFor();
    // The single suggestion is enough to let the search go, but its full name does not replace the
    // text: the body carries "Żyrard".
    expect(sent.C.map((c) => [c.S, c.T])).toEqual([["Warszawa Centralna", "Żyrard"]]);
    expect(await marked(page, "field_target")).toBe(false);
    await context.close();
  });
});

describe("the rest of the form", () => {
  it("stars add the typed station once, in upper case; a favourite shows a disabled star everywhere", async () => {
    const { page, context } = await openApp("en");
    const star = (field: string) => page.locator(`.btn_add2FavSta[data-field="${field}"]`);
    const disabled = (field: string) => star(field).evaluate((b) => (b as HTMLButtonElement).disabled);
    // Two letters are too few for a station, so the star stays disabled until "towice" completes
    // the name.
    await type(page, "field_start", "Ka");
    expect(await disabled("field_start")).toBe(true);
    await input(page, "field_start").pressSequentially("towice");
    expect(await disabled("field_start")).toBe(false);
    await star("field_start").click();
    expect(await disabled("field_start")).toBe(true);
    // The stored value is compared as raw JSON text, which also proves that the list has exactly
    // one entry.
    expect(await page.evaluate(() => localStorage.getItem("stations"))).toBe('["KATOWICE"]');
    // Small letters against the stored "KATOWICE": the star finds the favourite whatever the case,
    // both at the field and in the suggestion row below.
    await type(page, "field_target", "katowice");
    expect(await disabled("field_target")).toBe(true);
    const row = rows(page, "list_target").filter({ hasText: /^Katowice★$/ });
    await row.waitFor();
    expect(await row.locator(".btn_a2S").evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    await context.close();
  });

  it("focus selects the whole text, reverse swaps, New search resets the stations but keeps the options", async () => {
    const { page, context } = await openApp("en");
    await input(page, "field_start").fill("Katowice");
    await input(page, "field_target").fill("Zawiercie");
    await page.locator("#switch_direct ion-segment-button[value=on]").click();
    await page.locator("#btn_reverse").click();
    expect([await input(page, "field_start").inputValue(), await input(page, "field_target").inputValue()]).toEqual([
      "Zawiercie",
      "Katowice",
    ]);
    // The tap focuses the field and the keys then go to whatever has the focus. If the text were
    // not selected, "Radomsko" would be added to "Zawiercie" instead of replacing it.
    await input(page, "field_start").tap();
    await page.keyboard.type("Radomsko");
    expect(await input(page, "field_start").inputValue()).toBe("Radomsko");
    await page.locator("#btn_newSearch").click();
    expect([await input(page, "field_start").inputValue(), await input(page, "field_target").inputValue()]).toEqual([
      "",
      "",
    ]);
    expect(await page.locator("#switch_direct").evaluate((s) => (s as HTMLIonSegmentElement).value)).toBe("on");
    await context.close();
  });

  it("while an answer is on its way only the rows holding the typed text show; completion and correction are off", async () => {
    const { page, context } = await openApp("en");
    await type(page, "field_start", "Warsz");
    // The first answer must have arrived before requests are held back, or there would be no rows
    // to narrow down.
    await rows(page, "list_start")
      .filter({ hasText: /^Warszawa Centralna★$/ })
      .waitFor();
    // A gate for the route below. The promise's callback runs at once, so release is already the
    // real resolver when the next statement runs; the empty function only gives the variable a
    // value until then.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/api\/S\?/, async (route) => {
      await held;
      await route.continue();
    });
    await input(page, "field_start").pressSequentially("awa ce");
    // Read once, without polling, while the answers are still held. Rows that do not fit stay in
    // the page with no height, so height tells the shown ones apart; of the "Warsz" rows only one
    // holds "Warszawa ce".
    const visible = await rows(page, "list_start").evaluateAll((rs) =>
      rs.filter((r) => r.getBoundingClientRect().height > 0).map((r) => r.textContent),
    );
    expect(visible).toEqual(["Warszawa Centralna★"]);
    // Lets the waiting requests go on, so that no route handler is left hanging when the context
    // closes.
    release();
    const native = await input(page, "field_start").evaluate((i) => [
      i.getAttribute("autocomplete"),
      i.getAttribute("autocorrect"),
    ]);
    expect(native).toEqual(["off", "off"]);
    await context.close();
  });

  it("the Fav. button of the via row opens the favourites on their stations tab", async () => {
    const { page, context } = await openApp("en");
    await page.locator('.btn_fromFavSta[data-field="field_via"]').click();
    await page.locator("#page_favorites.page-active").waitFor();
    await context.close();
  });
});

describe("date and time pickers", () => {
  it("the phone's own date picker: a date 31 days back becomes 30 days back; a time is taken as picked", async () => {
    const { page, context } = await openApp("en", ANDROID_UA);
    await page.locator("#input_date").click();
    const native = page.locator("input.native-picker[type=date]");
    expect(await native.inputValue()).toBe("2026-12-23");
    // The phone's own picker is drawn outside the page and cannot be clicked, so the test sets the
    // value and sends the change event a real choice would cause. From 23 December, 22 November is
    // 31 days back and is moved to 23 November, the 30-day limit.
    await native.evaluate((i: HTMLInputElement) => {
      i.value = "2026-11-22";
      i.dispatchEvent(new Event("change"));
    });
    expect(await page.locator("#input_date").textContent()).toBe("Date Mon, 23.11.2026");
    await page.locator("#input_time").click();
    await page.locator("input.native-picker[type=time]").evaluate((i: HTMLInputElement) => {
      i.value = "23:59";
      i.dispatchEvent(new Event("change"));
    });
    expect(await page.locator("#input_time").textContent()).toBe("Time 23:59");
    await context.close();
  });

  it("the wheel date picker on the wheel-picker family: OK takes the wheels' date, Cancel changes nothing", async () => {
    const { page, context } = await openApp("pl", IPHONE_UA);
    await page.locator("#input_date").click();
    const sheet = page.locator("#mobidate");
    await sheet.locator(".wheel-ok").waitFor({ state: "visible" });
    expect(await sheet.locator(".wheel-cancel").textContent()).toBe("Anuluj");
    await sheet.locator(".wheel-day ion-picker-column-option").first().waitFor();
    // Options count from zero, so index 23 is the 24th day, a Thursday in December 2026.
    expect(await sheet.locator(".wheel-day ion-picker-column-option").nth(23).textContent()).toBe("czw. 24");
    // Months count from one on this wheel: 2 is February. The day wheel is left alone.
    await sheet.locator(".wheel-month").evaluate((c) => (c as HTMLIonPickerColumnElement).setValue(2));
    await sheet.locator(".wheel-year").evaluate((c) => (c as HTMLIonPickerColumnElement).setValue(2027));
    await sheet.locator(".wheel-ok").click();
    await sheet.waitFor({ state: "hidden" });
    // 23 February 2027: the day stays as the month changes.
    expect(await page.locator("#input_date").textContent()).toBe("Data wt., 23.02.2027");
    await page.locator("#input_time").click();
    // The hour wheel is moved first, so that Cancel has a change to discard; the label must still
    // show 7:30, not an hour of 0.
    await page.locator("#mobitime .wheel-hour").evaluate((c) => (c as HTMLIonPickerColumnElement).setValue(0));
    await page.locator("#mobitime .wheel-cancel").click();
    await page.locator("#mobitime").waitFor({ state: "hidden" });
    expect(await page.locator("#input_time").textContent()).toBe("Godz. 7:30");
    await context.close();
  });
});
