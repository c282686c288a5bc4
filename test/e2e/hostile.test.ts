import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, openPhone, type PhonePage } from "./browser.ts";
import { type Answer, fieldsOf, hostileAnswers, MARKUP, OUTSIDE, send } from "./hostileAnswers.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The screens under hostile answers: every request a screen sends gets markup in each text field, wrong
// JSON types, missing fields, wrong shapes, bodies that are not JSON, error statuses and answers that
// never come. Afterwards the page has had no error, no element or request made by outside markup, and
// a new search on the real service still works. A new screen joins by adding its row to `screens`.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The time limit the app is given here, in ms: answers that never come end by it. */
const TIME_LIMIT_MS = 2000;

const leg = {
  S: "LO",
  P: "PR",
  N: 4001,
  D: "Alfa Express",
  U: ["KWAG", "WIFI"],
  UTR: true,
  UTO: ["Alfa|Beta|Z1"],
  RP: true,
  I: ["r1", "t1", 0, "2026-12-23", 4],
};
const connection = {
  O: "23.12.2026 08:00",
  R: 5,
  FR: true,
  RW: false,
  P: "23.12.2026 09:10",
  T: 3,
  FT: false,
  TW: false,
  L: 0,
  KMK: 120,
  C: "1:10",
  N: [leg],
};
const goodC = { S: "Alfa", V: "", T: "Beta", ZZ: "", ZK: "", P: [connection] };
const goodCD = [
  { D: "Alfa", N: 0, O: "08:00", R: 5, RW: false, F: true, OT: "1/2", KMK: 0 },
  { D: "Gamma", P: "08:30", O: "08:31", T: 1, KZ: true, OO: false, WO: true, KMK: 40 },
  { D: "Beta", P: "09:10", PT: "3", KMK: 120 },
];

/** Answers of the endpoints while their hostile answers are not being sent. */
const good: Record<string, (route: Route) => unknown> = {
  S: (route) => [new URL(route.request().url()).searchParams.get("q")],
  C: () => goodC,
  CD: () => goodCD,
};

/** One screen under test: the endpoint it asks, its hostile answers, and one round of asking. */
interface HostileScreen {
  name: string;
  endpoint: "S" | "C" | "CD";
  answers: Answer[];
  /** Brings the app to where a round starts. */
  prepare: (page: Page) => Promise<void>;
  /** Sends one request as the user would, waits until it has ended, and goes back to the start. */
  round: (page: Page, i: number) => Promise<void>;
}

/** In the page: waits until a condition holds, failing after a few seconds. */
const waitInPage = `
  window.__until = (ok, what) => new Promise((resolve, reject) => {
    const start = performance.now();
    const look = () => ok() ? resolve() : performance.now() - start > ${TIME_LIMIT_MS + 3000} ? reject(new Error(what)) : setTimeout(look, 2);
    look();
  });
  window.__closePopups = () => { for (const d of document.querySelectorAll("dialog[open]")) d.close(); };
  // Each time the loading indicator comes up, however briefly.
  window.__shown = 0;
  document.addEventListener("DOMContentLoaded", () => {
    const loading = document.getElementById("loading");
    new MutationObserver(() => { if (!loading.hidden) window.__shown++; }).observe(loading, { attributeFilter: ["hidden"] });
  });
`;

/** In the page: taps a control that sends a POST, waits for its indicator to come and go, then goes back. */
async function postRound(page: Page, tap: string, shown: string, back: string): Promise<void> {
  await page.evaluate(
    async ([tap, shown, back]) => {
      const w = window as unknown as {
        __until: (ok: () => boolean, what: string) => Promise<void>;
        __closePopups: () => void;
        __shown: number;
      };
      const loading = document.getElementById("loading") as HTMLElement;
      const before = w.__shown;
      document.querySelector<HTMLElement>(tap)?.click();
      await w.__until(() => w.__shown > before, `no request after ${tap}`);
      await w.__until(() => loading.hidden, "the loading indicator stays");
      await new Promise((r) => setTimeout(r, 0));
      w.__closePopups();
      if (document.querySelector(`#${shown}.page-active`)) {
        history.back();
        await w.__until(() => document.querySelector(`#${back}.page-active`) !== null, `no way back to ${back}`);
      }
    },
    [tap, shown, back],
  );
}

async function fillForm(page: Page): Promise<void> {
  await page.locator("#field_start input:not(.cloned-input)").fill("Alfa");
  await page.locator("#field_target input:not(.cloned-input)").fill("Beta");
}

const screens: HostileScreen[] = [
  {
    name: "station suggestions of the journey form",
    endpoint: "S",
    answers: hostileAnswers(["Alfa", "Beta"], [[0], [1]]),
    prepare: async () => undefined,
    round: async (page, i) => {
      await page.evaluate(() => (window as unknown as { __closePopups: () => void }).__closePopups());
      const answered = page.waitForEvent("requestfinished", (r) => r.url().includes("/api/S?"));
      const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("/api/S?"));
      await page.locator("#field_start input:not(.cloned-input)").fill(`Stacja ${i}`);
      await Promise.race([answered, failed]);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    },
  },
  {
    name: "journey search",
    endpoint: "C",
    answers: hostileAnswers(goodC, [
      ...fieldsOf([], ["S", "V", "T", "ZZ", "ZK", "P"]),
      ...fieldsOf(["P", 0], ["O", "R", "FR", "RW", "P", "T", "FT", "TW", "L", "KMK", "C", "N"]),
      ...fieldsOf(["P", 0, "N", 0], ["S", "P", "N", "D", "U", "UTR", "UTO", "RP", "I"]),
    ]),
    prepare: fillForm,
    round: (page) => postRound(page, "#btn_search", "page_connectionsList", "page_connections"),
  },
  {
    name: "journey details",
    endpoint: "CD",
    answers: hostileAnswers(
      goodCD,
      fieldsOf([1], ["D", "N", "P", "T", "TW", "O", "R", "RW", "F", "PT", "OT", "KMK", "KZ", "OO", "WO"]),
    ),
    prepare: async (page) => {
      await fillForm(page);
      await page.locator("#btn_search").click();
      await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
    },
    round: (page) =>
      postRound(page, "#page_connectionsList .cl-row", "page_details_of_connection", "page_connectionsList"),
  },
];

/** Opens the app with the short time limit, outside hosts and policy breaches recorded. */
async function openApp(): Promise<PhonePage & { outside: string[] }> {
  const phone = await openPhone(browser, { locale: "en-GB" });
  const { page, context } = phone;
  const outside: string[] = [];
  await context.route(new RegExp(OUTSIDE.replace(/\./g, "\\.")), (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.route("**/config.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ requestTimeout: TIME_LIMIT_MS }) }),
  );
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await page.addInitScript(() => {
    localStorage.setItem("lang", "en");
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.addInitScript(waitInPage);
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return { ...phone, outside };
}

/** What outside markup left behind: elements, script effects, policy breaches, a changed address. */
async function traces(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __pwned?: unknown; __violations: string[] };
    return {
      elements: document.querySelectorAll("[data-hostile], iframe, meta[http-equiv='refresh']").length,
      pwned: w.__pwned ?? null,
      polluted: ({} as Record<string, unknown>).polluted ?? null,
      violations: w.__violations,
    };
  });
}

/** Errors of the page; the browser's own line for each failed request (500, 429) is not one. */
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes("Failed to load resource"));

describe("the screens under hostile answers", () => {
  it("take every hostile answer without an error, an outside element or request, and stay usable", {
    timeout: 180_000,
  }, async () => {
    const phone = await openApp();
    const { page, context, errors, outside } = phone;
    const address = page.url();
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    const queues: Record<string, Answer[]> = { S: [], C: [], CD: [] };
    let sent = 0;
    for (const endpoint of Object.keys(queues)) {
      await page.route(endpoint === "S" ? "**/api/S?**" : `**/api/${endpoint}`, (route) => {
        const hostile = queues[endpoint].shift();
        if (hostile) {
          sent++;
          return send(route, hostile, released);
        }
        return route.fulfill({ contentType: "application/json", body: JSON.stringify(good[endpoint](route)) });
      });
    }

    for (const screen of screens) {
      await screen.prepare(page);
      queues[screen.endpoint] = [...screen.answers];
      for (let i = 0; i < screen.answers.length; i++) {
        await screen.round(page, i);
        // Markup in a suggestion is shown as the row's text, letter for letter.
        const shownAs = screen.answers[i].body;
        if (screen.endpoint === "S" && shownAs && MARKUP.some((m) => shownAs === JSON.stringify([m, "Beta"]))) {
          expect(await page.locator("#list_start .station_suggestion ion-label").first().textContent()).toBe(
            JSON.parse(shownAs)[0],
          );
        }
      }
      expect(queues[screen.endpoint], screen.name).toEqual([]);
    }
    release();

    expect(sent).toBeGreaterThanOrEqual(500);
    expect(pageErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    expect(await traces(page)).toEqual({ elements: 0, pwned: null, polluted: null, violations: [] });
    expect(page.url()).toBe(address);

    // A new search on the real service works.
    for (const endpoint of Object.keys(queues))
      await page.unroute(endpoint === "S" ? "**/api/S?**" : `**/api/${endpoint}`);
    await page.evaluate(() => (window as unknown as { __closePopups: () => void }).__closePopups());
    if (!(await page.locator("#page_connections.page-active").count())) await page.goBack({ waitUntil: "commit" });
    await page.locator("#page_connections.page-active").waitFor();
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_search").click();
    await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
    expect(await page.locator("#page_connectionsList .criteria_start").textContent()).toBe("Warszawa Centralna");
    await context.close();
  });

  it("keeps the built document's policy when it is served without the service's header", async () => {
    const phone = await openPhone(browser, { locale: "en-GB" });
    const { page, context, errors } = phone;
    await page.route(/\/(index\.html)?$/, async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      delete headers["content-security-policy"];
      await route.fulfill({ response: res, headers });
    });
    const responses: (string | undefined)[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "document") responses.push(r.headers()["content-security-policy"]);
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener("securitypolicyviolation", (e) => w.__violations.push(e.violatedDirective));
    });
    await page.goto(`${baseUrl()}/`);
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    expect(responses).toEqual([undefined]);
    const blocked = await page.evaluate(async (host) => {
      const w = window as unknown as { __violations: string[]; __inline?: number };
      const script = document.createElement("script");
      script.textContent = "window.__inline = 1";
      document.body.append(script);
      const img = document.createElement("img");
      img.src = `https://${host}/pixel.png`;
      document.body.append(img);
      const fetched = await fetch(`https://${host}/data.json`).then(
        () => "fetched",
        () => "refused",
      );
      await new Promise((r) => setTimeout(r, 50));
      return { inline: w.__inline ?? null, fetched, violations: [...new Set(w.__violations)].sort() };
    }, OUTSIDE);
    expect(blocked).toEqual({
      inline: null,
      fetched: "refused",
      violations: ["connect-src", "img-src", "script-src-elem"],
    });
    expect(errors.filter((e) => !e.includes("Content Security Policy") && !e.includes("Failed to fetch"))).toEqual([]);
    await context.close();
  });
});
