import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, openPhone, type PhonePage } from "./browser.ts";
import {
  type Answer,
  fieldsOf,
  hostileAnswers,
  hostileTextAnswers,
  MARKUP,
  OUTSIDE,
  pageErrors,
  send,
  traces,
  watchHostile,
} from "./hostileAnswers.ts";
import { E2E_CLOCK } from "./setup/global.ts";

// The screens under hostile answers: every request a screen sends gets markup in each text field, wrong
// JSON types, missing fields, wrong shapes, bodies that are not JSON, error statuses and answers that
// never come. Afterwards the page has had no error, no element or request made by outside markup, and
// a new board and journey search on the real service still work. A new screen joins by adding its row
// to `screens`. The favourites take a store of markup the same way.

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

const boardEntry = {
  O: "23.12.2026 08:00",
  R: 5,
  KK: false,
  TW: false,
  W: 0,
  S: "LO",
  PRS: "Os",
  N: 100,
  D: "Alfa Express",
  UTR: ["Alfa|Beta|Z1"],
  UTO: ["Alfa|Beta|Z1"],
  PT: "1/2",
  P: "09:00",
  T: 3,
  FT: false,
  K: "Beta",
  I: ["1", "trip", "2026-12-23", 0],
};
const goodR = { S: "Alfa", DT: "23.12.2026 23:59", OP: [boardEntry] };
/** A train whose one current variant has as many unfolding rows as the stops test asks for in a row. */
const variant = {
  K: "daily",
  Akt: true,
  S: "Alfa",
  O: "08:00",
  OO: 5,
  OP: false,
  OT: "1/2",
  T: "Beta",
  P: "09:10",
  PO: 3,
  PP: true,
  PT: "3",
  U: ["KWAG", "WIFI"],
  I: ["v1", 1],
};
const goodP = { S: "LO", N: 100, D: "Alfa Express", P: "IC", T: [variant] };
const goodT = [{ D: "Gamma", P: "08:30", PO: 1, TW: false, O: "08:31", OO: 1, RW: false, PR: true, T: "2" }];
/** The train the stops rounds open: forty variants, so forty rounds unfold before it is opened again. */
const manyVariants = { ...goodP, T: Array.from({ length: 40 }, () => variant) };

/** Answers of the endpoints while their hostile answers are not being sent. */
const good: Record<string, (route: Route) => unknown> = {
  S: (route) => [new URL(route.request().url()).searchParams.get("q")],
  C: () => goodC,
  CD: () => goodCD,
  R: () => goodR,
  P: () => manyVariants,
  T: () => goodT,
};

/** One screen under test: the endpoint it asks, its hostile answers, and one round of asking. */
interface HostileScreen {
  name: string;
  endpoint: "S" | "C" | "CD" | "R" | "P" | "T";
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

/** In the page: goes back once and waits for a screen. */
async function backTo(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (screen) => {
    const w = window as unknown as { __until: (ok: () => boolean, what: string) => Promise<void> };
    history.back();
    await w.__until(() => document.querySelector(`#${screen}.page-active`) !== null, `no way back to ${screen}`);
  }, screen);
}

/** The board form from the footer of the screen shown, with a station the checks know. */
async function boardForm(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __closePopups: () => void }).__closePopups());
  await page.locator(".ion-page.page-active .mbtn_timetable").click();
  await page.locator("#page_timetable.page-active").waitFor();
  await page.locator("#field_station input:not(.cloned-input)").fill("Alfa");
}

/** The train screen opened from a board row. */
async function openTrain(page: Page): Promise<void> {
  await page.locator("#list_found_trains .tl-tap").first().click();
  await page.locator("#page_train.page-active .tr-more").first().waitFor({ state: "attached" });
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
  {
    name: "station board",
    endpoint: "R",
    answers: hostileTextAnswers(goodR, [
      ...fieldsOf([], ["S", "DT", "OP"]),
      ...fieldsOf(["OP", 0], Object.keys(boardEntry)),
      ["OP", 0, "UTO", 0],
      ["OP", 0, "I", 1],
    ]),
    prepare: boardForm,
    round: (page) => postRound(page, "#btn_searchtimetable", "page_timetableList", "page_timetable"),
  },
  {
    name: "train route",
    endpoint: "P",
    answers: hostileTextAnswers(goodP, [
      ...fieldsOf([], ["S", "N", "D", "P", "T"]),
      ...fieldsOf(["T", 0], Object.keys(variant)),
      ["T", 0, "U", 0],
    ]),
    prepare: async (page) => {
      await page.locator("#btn_searchtimetable").click();
      await page.locator("#page_timetableList.page-active .tl-tap").first().waitFor();
    },
    round: (page) => postRound(page, "#list_found_trains .tl-tap", "page_train", "page_timetableList"),
  },
  {
    name: "intermediate stations of a train",
    endpoint: "T",
    answers: hostileTextAnswers(goodT, fieldsOf([0], Object.keys(goodT[0]))),
    prepare: openTrain,
    round: async (page) => {
      // Each answer replaces the row it unfolds: once the rows are used up, the train is opened again.
      if ((await page.locator("#page_train.page-active .tr-more").count()) === 0) {
        await backTo(page, "page_timetableList");
        await openTrain(page);
      }
      await postRound(page, "#page_train .tr-more", "page_none", "page_train");
    },
  },
];

/** Opens the app with the short time limit, outside hosts and policy breaches recorded. */
async function openApp(store: Record<string, string> = {}): Promise<PhonePage & { outside: string[] }> {
  const phone = await openPhone(browser, { locale: "en-GB" });
  const { page, context } = phone;
  const outside = await watchHostile(page, context, TIME_LIMIT_MS);
  await page.clock.setFixedTime(new Date(`${E2E_CLOCK}:00+01:00`));
  await page.addInitScript(() => localStorage.setItem("lang", "en"));
  await page.addInitScript((store) => {
    // Seeded once: a reload keeps what the app has stored since.
    if (localStorage.getItem("__seeded")) return;
    localStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  }, store);
  await page.addInitScript(waitInPage);
  await page.goto(`${baseUrl()}/`);
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  return { ...phone, outside };
}

/** A text as markup that shows it: the way the app writes names into a stored display text. */
const escaped = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

describe("the screens under hostile answers", () => {
  it("take every hostile answer without an error, an outside element or request, and stay usable", {
    timeout: 180_000,
  }, async () => {
    const phone = await openApp();
    const { page, context, errors, outside } = phone;
    const address = page.url();
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    const queues: Record<string, Answer[]> = { S: [], C: [], CD: [], R: [], P: [], T: [] };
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
    await backTo(page, "page_timetableList");
    await backTo(page, "page_timetable");
    await page.locator("#field_station input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_searchtimetable").click();
    await page.locator("#page_timetableList.page-active .tl-row").first().waitFor();
    expect(await page.locator("#criteria_station").textContent()).toBe("Kraków Główny");
    // The journeys tab comes back to the journey screen last shown: the list of the rounds above.
    await page.locator(".ion-page.page-active .mbtn_connections").click();
    await backTo(page, "page_connections");
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_search").click();
    await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
    expect(await page.locator("#page_connectionsList .criteria_start").textContent()).toBe("Warszawa Centralna");
    await context.close();
  });

  it("show favourites of a store full of markup as text: names, display texts, criteria and answers", async () => {
    const [img, meta, style, script, svg, iframe, link] = MARKUP;
    const journeyCriteria = { C: 5, N: 0, S: img, T: svg, V: iframe, O: true, B: false, CP: 10 };
    const boardCriteria = { C: 10, N: 0, S: script, O: true, TS: [], CS: [], PS: [], V: 0 };
    const markedLeg = { ...leg, D: meta, UTO: [`${style}|${link}|Z1`] };
    const store = {
      stations: JSON.stringify(MARKUP),
      // Display texts: the first as the app writes it (escaped names, line breaks and italics), the
      // second altered by hand to hold live markup, of which only its text may show.
      connections: JSON.stringify([
        {
          d: `${escaped(img)}<br><i>${escaped(iframe)}</i><br>${escaped(svg)}`,
          cc: "cc0",
          dt: "23.12.2026 07:00",
          c: "c0",
        },
        { d: `<b data-hostile>${style}</b>${img}`, cc: "cc1" },
      ]),
      cc0: JSON.stringify({ ...journeyCriteria, D: "23.12.2026 07:00", TS: [], CS: [], PS: [] }),
      c0: JSON.stringify([{ ...connection, N: [markedLeg] }]),
      cc1: JSON.stringify({ ...journeyCriteria, D: script, TS: [link], CS: [meta], PS: [] }),
      timetables: JSON.stringify([{ d: script, tc: "tc0", dt: "23.12.2026 07:00", t: "t0" }]),
      tc0: JSON.stringify({ ...boardCriteria, DF: "23.12.2026 07:00", DT: "23.12.2026 23:59" }),
      t0: JSON.stringify([{ ...boardEntry, K: iframe, D: link, PT: img }]),
    };
    const { page, context, errors, outside } = await openApp(store);
    const open = async (tab: string) => {
      await page.evaluate(() => (window as unknown as { __closePopups: () => void }).__closePopups());
      await page.locator(".ion-page.page-active .mbtn_favorities").click();
      await page.locator("#page_favorites.page-active").waitFor();
      await page.locator(`#btn_tab_${tab}`).click();
      await page.locator(`#tab_${tab}:not([hidden])`).waitFor();
      return page.locator(`#list_fav_${tab} .fav_row .fav_main`);
    };
    const stations = await open("stations");
    // The stations tab lists the names as the store keeps them, upper case, letter for letter.
    const names = MARKUP.map((m) => m.toUpperCase()).sort();
    expect((await stations.allTextContents()).sort()).toEqual(names);
    const journeys = await open("connections");
    expect(await journeys.first().innerText()).toBe(`${img}\n${iframe}\n${svg}\nWed, 23.12.2026 7:00`);
    expect(await journeys.nth(1).textContent()).toBe("*{display:none!important}");
    // The stored answer opens as the list; the journey without one fills the form.
    await journeys.first().click();
    await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();
    expect(await page.locator("#page_connectionsList .criteria_start").textContent()).toBe(img);
    await (await open("connections")).nth(1).click();
    await page.locator("#page_connections.page-active").waitFor();
    expect(await page.locator("#field_start input:not(.cloned-input)").inputValue()).toBe(img);
    const boards = await open("timetables");
    await boards.first().click();
    await page.locator("#page_timetableList.page-active .tl-row").first().waitFor();
    expect(await page.locator("#list_found_trains .far").first().textContent()).toBe(iframe);
    expect(await page.locator("#criteria_station").textContent()).toBe(script);
    await page.reload();
    await page.locator("#page_connections.page-active #btn_search").waitFor();
    expect(await (await open("stations")).count()).toBe(MARKUP.length);

    expect(pageErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    expect(await traces(page)).toEqual({ elements: 0, pwned: null, polluted: null, violations: [] });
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
