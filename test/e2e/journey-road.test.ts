import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, goOffline, IPHONE_UA, launch, openPhone } from "./browser.ts";
import { conn, leg } from "./journeyRecords.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The journey road on a slow, failing or missing network: time limits, late answers for a screen the
// user has left, failure messages, one network popup while typing offline, late suggestions, the stored
// configuration offline; and how rows read: later-day markers, wrapping filter captions and texts.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Options {
  lang?: "pl" | "en";
  userAgent?: string;
  /** The app's time limit of a request, in ms, given through config.json. */
  timeout?: number;
}

/** Opens the app on a phone whose clock stands at the service's clock; resolves on the fresh form. */
async function openApp({ lang = "en", userAgent, timeout }: Options = {}) {
  const phone = await openPhone(browser, { locale: lang === "pl" ? "pl-PL" : "en-GB", userAgent });
  const { page } = phone;
  if (timeout !== undefined) {
    await page.route("**/config.json", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ requestTimeout: timeout }) }),
    );
  }
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await page.addInitScript((l) => localStorage.setItem("lang", l), lang);
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return phone;
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ contentType: "application/json", body: JSON.stringify(body) }).catch(() => undefined);

/** "S" answers the typed text itself, so that every check resolves. */
const echoS = (page: Page) =>
  page.route("**/api/S?**", (route) => json(route, [new URL(route.request().url()).searchParams.get("q")]));

const oneJourney = { S: "Alfa", T: "Beta", P: [conn("23.12.2026 08:00", "23.12.2026 08:30")] };
const stops = [
  { D: "Alfa", N: 0, O: "08:00" },
  { D: "Beta", P: "08:30" },
];

const active = (page: Page, id: string) => page.locator(`#${id}.page-active`);
const message = (page: Page, screen: string) => page.locator(`#${screen} dialog.popup_message[open]`);

async function search(page: Page): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill("Alfa");
  await page.locator("#field_target input:not(.cloned-input)").fill("Beta");
  await page.locator("#btn_search").click();
}

async function toList(page: Page): Promise<void> {
  await search(page);
  await active(page, "page_connectionsList").locator(".cl-row").first().waitFor();
}

/** A route whose answers wait until the test lets them go. */
function held() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  return { release, released };
}

describe("slow answers", () => {
  it.each([
    ["C", "page_connections", (page: Page) => search(page)],
    [
      "CD",
      "page_connectionsList",
      async (page: Page) => {
        await toList(page);
        await page.locator(".cl-row").first().click();
      },
    ],
  ] as const)(
    "an unanswered %s ends at the time limit with the download error, on the same screen",
    async (endpoint, screen, start) => {
      const { page, context, errors } = await openApp({ timeout: 600 });
      await echoS(page);
      const { release, released } = held();
      await page.route("**/api/C", (route) =>
        endpoint === "C" ? released.then(() => route.abort()) : json(route, oneJourney),
      );
      await page.route("**/api/CD", (route) => released.then(() => route.abort()));
      await start(page);
      await page.locator("#loading:not([hidden])").waitFor();
      await message(page, screen).waitFor();
      expect(await page.locator("#loading").getAttribute("hidden")).toBe("");
      expect(await message(page, screen).locator(".lbl_messageText").textContent()).toBe("Error downloading data");
      expect(await active(page, screen).count()).toBe(1);
      release();
      expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
      await context.close();
    },
  );

  it("the map clock's first DG, sent at start, ends at the configured time limit", async () => {
    const { page, context } = await openPhone(browser, { locale: "en-GB" });
    await page.route("**/config.json", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ requestTimeout: 500 }) }),
    );
    const { release, released } = held();
    await page.route("**/api/DG", (route) => released.then(() => route.abort()));
    const ended = new Promise<void>((resolve) =>
      page.on("requestfailed", (r) => {
        if (r.url().endsWith("/api/DG")) resolve();
      }),
    );
    await page.goto(`${baseUrl()}/`);
    // The built-in limit is 15 s: an end within a few seconds is the configured one.
    const within = await Promise.race([ended.then(() => true), new Promise((r) => setTimeout(() => r(false), 5000))]);
    expect(within).toBe(true);
    release();
    await context.close();
  });

  it.each([
    ["later journeys", "C", "#btn_connNext", "page_connectionsList"],
    ["a journey's details", "CD", ".cl-row", "page_details_of_connection"],
  ])("%s answered after the user went back do not pull the user to their screen", async (_, endpoint, tap, late) => {
    const { page, context } = await openApp({ timeout: 10_000 });
    await echoS(page);
    await page.route("**/api/CD", (route) => json(route, stops));
    await page.route("**/api/C", (route) => json(route, oneJourney));
    await toList(page);
    const { release, released } = held();
    let answered = false;
    await page.route(`**/api/${endpoint}`, async (route) => {
      await released;
      await json(route, endpoint === "C" ? oneJourney : stops);
      answered = true;
    });
    await page.locator(tap).first().click();
    await page.locator("#loading:not([hidden])").waitFor();
    await page.goBack({ waitUntil: "commit" });
    await active(page, "page_connections").waitFor();
    release();
    await expect.poll(() => answered).toBe(true);
    await page.waitForTimeout(300);
    expect(await active(page, "page_connections").count()).toBe(1);
    expect(await active(page, late).count()).toBe(0);
    expect(await page.locator("#loading").getAttribute("hidden")).toBe("");
    await context.close();
  });
});

describe("a failing service while online", () => {
  it.each([
    ["the station checks", "S", { status: 500, body: '{"error":"x"}' }],
    ["the station checks", "S", { status: 200, body: "<html>" }],
    ["the search", "C", { status: 429, body: "", headers: { "Retry-After": "1" } }],
    ["the search", "C", { status: 200, body: "not json" }],
    ["the details", "CD", { status: 500, body: "" }],
  ])("%s (%s answering %j) show the download error", async (_, endpoint, fault) => {
    const { page, context } = await openApp();
    let failing = false;
    await page.route("**/api/S?**", (route) =>
      failing && endpoint === "S"
        ? route.fulfill(fault)
        : json(route, [new URL(route.request().url()).searchParams.get("q")]),
    );
    await page.route("**/api/C", (route) => (endpoint === "C" ? route.fulfill(fault) : json(route, oneJourney)));
    await page.route("**/api/CD", (route) => route.fulfill(fault));
    await page.locator("#field_start input:not(.cloned-input)").fill("Alfa");
    await page.locator("#field_target input:not(.cloned-input)").fill("Beta");
    await page.waitForTimeout(100);
    failing = true;
    await page.locator("#btn_search").click();
    let screen = "page_connections";
    if (endpoint === "CD") {
      await active(page, "page_connectionsList").locator(".cl-row").first().click();
      screen = "page_connectionsList";
    }
    await message(page, screen).waitFor();
    expect(await message(page, screen).locator(".lbl_messageText").textContent()).toBe("Error downloading data");
    await context.close();
  });
});

describe("typing offline", () => {
  it("opens the network popup once, not once per key, and the whole name gets typed", async () => {
    const { page, context } = await openApp();
    await page.evaluate(() => {
      const w = window as unknown as { __opened: number };
      w.__opened = 0;
      for (const d of document.querySelectorAll("dialog.popup_message")) {
        new MutationObserver(() => {
          if ((d as HTMLDialogElement).open) w.__opened++;
        }).observe(d, { attributeFilter: ["open"] });
      }
    });
    await goOffline(context);
    const field = page.locator("#field_start input:not(.cloned-input)");
    await field.click();
    await field.pressSequentially("Kra", { delay: 20 });
    await message(page, "page_connections").waitFor();
    expect(await message(page, "page_connections").locator(".lbl_messageText").textContent()).toBe(
      "No network connection",
    );
    await message(page, "page_connections").locator(".btn_messageOK").click();
    await field.click();
    await page.keyboard.press("End");
    await field.pressSequentially("kow Glowny", { delay: 20 });
    await page.waitForTimeout(300);
    expect(await field.inputValue()).toBe("Krakow Glowny");
    expect(await page.evaluate(() => (window as unknown as { __opened: number }).__opened)).toBe(1);
    expect(await message(page, "page_connections").count()).toBe(0);
    await context.close();
  });
});

describe("suggestions", () => {
  it("an answer for an older text does not replace the list of the text now typed", async () => {
    const { page, context } = await openApp();
    const { release, released } = held();
    let oldAnswered = false;
    await page.route("**/api/S?**", async (route) => {
      const q = new URL(route.request().url()).searchParams.get("q");
      if (q === "Gda") {
        await released;
        await json(
          route,
          Array.from({ length: 19 }, (_, i) => `Gdańsk ${i}`),
        );
        oldAnswered = true;
      } else {
        await json(route, ["Gdańsk Wrzeszcz"]);
      }
    });
    const field = page.locator("#field_start input:not(.cloned-input)");
    await field.fill("Gda");
    await field.fill("Gdańsk Wr");
    const rows = page.locator("#list_start .station_suggestion");
    await expect.poll(() => rows.allTextContents()).toEqual(["Gdańsk Wrzeszcz★"]);
    release();
    await expect.poll(() => oldAnswered).toBe(true);
    await page.waitForTimeout(200);
    expect(await rows.allTextContents()).toEqual(["Gdańsk Wrzeszcz★"]);
    await context.close();
  });
});

describe("offline start", () => {
  it("reads the deployment's config.json kept by the service worker", async () => {
    const { page, context } = await openApp();
    // The worker takes over after the first start and keeps the file as the app reads it once more.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForFunction(async () => {
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match("config.json")) return true;
      }
      return false;
    });
    await goOffline(context);
    const configs: { fromWorker: boolean; status: number; body: unknown }[] = [];
    page.on("response", async (r) => {
      if (r.url().endsWith("/config.json"))
        configs.push({ fromWorker: r.fromServiceWorker(), status: r.status(), body: await r.json().catch(() => null) });
    });
    await page.reload();
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    await expect.poll(() => configs.length).toBeGreaterThan(0);
    expect(configs[0]).toMatchObject({ fromWorker: true, status: 200, body: { service: "/api" } });
    await context.close();
  });
});

describe("how journey rows read", () => {
  /** A night journey: it arrives the next day, its second leg starts after midnight. */
  const night = {
    S: "Alfa",
    T: "Beta",
    P: [
      conn("23.12.2026 23:10", "24.12.2026 01:05", {
        L: 1,
        N: [leg(1, { U: ["ROWT", "ROWZ"] }), leg(2, { U: ["ROWT"] })],
      }),
      conn("23.12.2026 22:00", "25.12.2026 06:00"),
    ],
  };
  const nightStops = [
    { D: "Alfa", N: 0, O: "23:10" },
    { D: "Gamma", P: "23:50", O: "23:55" },
    { D: "Delta", N: 1, P: "00:20", O: "00:30" },
    { D: "Beta", P: "01:05" },
  ];

  it.each([
    ["en", undefined, "next day", "2 days later", "Thu, 24.12.2026"],
    ["pl", IPHONE_UA, "następnego dnia", "2 dni później", "czw., 24.12.2026"],
  ] as const)(
    "%s: a later-day arrival carries +1, read as the next day, in the list and the details",
    async (lang, ua, next, later, date) => {
      const { page, context } = await openApp({ lang, userAgent: ua });
      await echoS(page);
      await page.route("**/api/C", (route) => json(route, night));
      await page.route("**/api/CD", (route) => json(route, nightStops));
      await toList(page);
      const marks = page.locator("#div_found_connections .cl-row .time .day_shift");
      await expect.poll(() => marks.allTextContents()).toHaveLength(2);
      const read = await marks.evaluateAll((els) =>
        els.map((e) => [
          e.querySelector("[aria-hidden]")?.textContent,
          e.querySelector(".sr_only")?.textContent?.trim(),
        ]),
      );
      expect(read.sort()).toEqual([
        ["+1", next],
        ["+2", later],
      ]);
      await page.screenshot({ path: `test-results/journey-road/later-day-${lang}-list.png` });
      await page.locator(".cl-row", { hasText: "4002" }).click();
      await active(page, "page_details_of_connection").locator(".cd-stop").first().waitFor();
      await page.locator(".cd-leg").first().click();
      const stopMarks = await page
        .locator("#list_details_of_connection .cd-stop")
        .evaluateAll((rows) =>
          rows.map((r) => [
            r.querySelector(".name")?.textContent,
            [...r.querySelectorAll(".time")].map((t) => t.querySelector("[aria-hidden]")?.textContent ?? ""),
            r.querySelector(".cd-day")?.textContent ?? "",
          ]),
        );
      expect(stopMarks).toEqual([
        ["Alfa", [""], ""],
        ["Gamma", ["", ""], ""],
        ["Delta", ["+1", "+1"], date],
        ["Beta", ["+1"], date],
      ]);
      await page.screenshot({ path: `test-results/journey-road/later-day-${lang}-details.png` });
      // Texts joined by no-break spaces wrap at their spaces, inside the row.
      const services = await page.locator(".cd-info > span").evaluateAll((spans) =>
        spans.map((s) => {
          const box = s.getBoundingClientRect();
          return { nbsp: s.textContent?.includes("\u00a0"), inside: box.right <= window.innerWidth };
        }),
      );
      expect(services.length).toBeGreaterThan(0);
      expect(services.every((s) => !s.nbsp && s.inside)).toBe(true);
      await context.close();
    },
  );

  it("by arrival, an overnight journey's departure and first stops are marked as the previous day", async () => {
    const { page, context } = await openApp({ lang: "en" });
    await echoS(page);
    await page.route("**/api/C", (route) =>
      json(route, { S: "Alfa", T: "Beta", P: [conn("06.01.2027 13:55", "07.01.2027 08:48")] }),
    );
    await page.route("**/api/CD", (route) =>
      json(route, [
        { D: "Alfa", N: 0, O: "13:55" },
        { D: "Gamma", P: "23:50", O: "00:05" },
        { D: "Beta", P: "08:48" },
      ]),
    );
    await page.locator('#switch_departure ion-segment-button[value="off"]').click();
    await toList(page);
    expect(await page.locator("#div_found_connections .cl-date").allTextContents()).toEqual(["Thu, 7.01.2027"]);
    const rowMarks = await page
      .locator("#div_found_connections .cl-main .time")
      .evaluateAll((times) =>
        times.map((t) => [
          t.querySelector(".day_shift [aria-hidden]")?.textContent ?? "",
          t.querySelector(".day_shift .sr_only")?.textContent?.trim() ?? "",
        ]),
      );
    expect(rowMarks).toEqual([
      ["−1", "previous day"],
      ["", ""],
    ]);
    await page.screenshot({ path: "test-results/journey-road/by-arrival-list.png" });
    await page.locator("#div_found_connections .cl-row").first().click();
    await active(page, "page_details_of_connection").locator(".cd-stop").first().waitFor();
    await page.locator(".cd-leg").first().click();
    expect(await page.locator("#detail_date").textContent()).toBe("Thu, 7.01.2027");
    const stopMarks = await page
      .locator("#list_details_of_connection .cd-stop")
      .evaluateAll((rows) =>
        rows.map((r) => [
          [...r.querySelectorAll(".time")].map((t) => t.querySelector("[aria-hidden]")?.textContent ?? ""),
          r.querySelector(".cd-day")?.textContent ?? "",
        ]),
      );
    expect(stopMarks).toEqual([
      [["−1"], "Wed, 6.01.2027"],
      [["−1", ""], "Wed, 6.01.2027"],
      [[""], ""],
    ]);
    await page.screenshot({ path: "test-results/journey-road/by-arrival-details.png" });
    await context.close();
  });

  it.each(["pl", "en"] as const)("%s: long filter captions wrap instead of ending in an ellipsis", async (lang) => {
    const { page, context } = await openApp({ lang });
    for (const group of ["connection_transport", "connection_preferences"]) {
      await page.locator(`ion-accordion[value="${group}"] .filter_header`).click();
    }
    await page.locator("#connection_preferences .filter_box").first().waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    const captions = await page
      .locator("#connection_preferences .filter_box, #connection_transport .filter_box")
      .evaluateAll((boxes) =>
        boxes.map((b) => {
          const label = b.shadowRoot?.querySelector<HTMLElement>("[part='label']");
          return {
            text: b.textContent,
            wraps: label ? getComputedStyle(label).whiteSpace !== "nowrap" : false,
            whole: label ? label.scrollWidth <= label.clientWidth + 1 : false,
          };
        }),
      );
    expect(captions.length).toBeGreaterThan(5);
    expect(captions.filter((c) => !c.wraps || !c.whole)).toEqual([]);
    await page.locator("#connection_preferences").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/journey-road/filters-${lang}.png` });
    await context.close();
  });
});
