import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, openPhone, started } from "./browser.ts";
import {
  type Answer,
  FEW_WRONG_TYPES,
  MARKUP,
  pageErrors,
  send,
  TRANSPORT_FAULTS,
  traces,
  watchHostile,
} from "./hostileAnswers.ts";
import { MapAnswers } from "./mapAnswers.ts";

// The journey map under hostile answers of its endpoints: the route ("TR"), the stations ("STP"), the
// train's start ("SP") and its next stretch ("PNSP"). Records with many fields take each hostile value
// in all their fields at once (one answer per value), a list of stations takes it in one field per
// station; the transport faults and wrong shapes come as they do for the other screens. Every
// opening's information windows are opened. Afterwards: no page error, no element or request from
// outside markup, and the map still opens and runs on the service's own answers. (The arrival check's
// hostile answers are met in the tracker's unit tests: it comes only after two minutes of running.)

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const TIME_LIMIT_MS = 2000;
/** The phone's time at start: an hour behind the service, while the journey's train runs. */
const START = new Date("2026-12-23T06:30:00+01:00");
/** Map clock run after a start, in ms: long enough for the next stretch's request and a retry. */
const RUN_MS = 3000;
const MAP = /\/api\/(TR|STP|SP|ADP|PNS|PNSP)$/;
type Rec = Record<string, unknown>;

/** Each hostile value once: the markup texts, the few wrong types, and the field left out. */
const VALUES: { value?: unknown; remove?: true }[] = [
  ...MARKUP.map((value) => ({ value })),
  ...FEW_WRONG_TYPES.map((value) => ({ value })),
  { remove: true },
];

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

/** A record with the given fields (all when absent) set to one hostile value, or left out. */
function withValue(record: Rec, v: (typeof VALUES)[number], fields = Object.keys(record)): Rec {
  const copy = structuredClone(record);
  for (const f of fields) {
    if (v.remove) delete copy[f];
    else copy[f] = v.value;
  }
  return copy;
}

/** The wrong whole answers and the transport faults every endpoint gets. */
const wrongWholes = (): Answer[] => [...FEW_WRONG_TYPES.map(json), ...TRANSPORT_FAULTS];

/** The hostile answers of each endpoint, made from one good answer of each. */
function hostileMapAnswers(good: Record<string, unknown>): Record<string, Answer[]> {
  const sp = good.SP as Rec;
  const route = good.TR as Rec;
  const point = (route.TrW as Rec[])[0];
  const station = (good.STP as Rec[][])[0][1];
  const fields = Object.keys(station);
  const top = Object.keys(sp).filter((k) => k !== "biezacaStacja" && k !== "nastepnaStacja");
  return {
    // The four lines at once, then one point of the ridden line.
    TR: [
      ...VALUES.filter((v) => typeof v.value !== "string").flatMap((v) => [
        json(withValue(route, v)),
        json({ ...route, TrW: [withValue(point, v), ...(route.TrW as Rec[]).slice(1)] }),
      ]),
      ...wrongWholes(),
    ],
    // One leg of as many stations as a station has fields: station k has field k hostile.
    STP: [...VALUES.map((v) => json([fields.map((f) => withValue(station, v, [f]))])), ...wrongWholes()],
    SP: [
      ...VALUES.map((v) =>
        json({
          ...withValue(sp, v, top),
          biezacaStacja: withValue(sp.biezacaStacja as Rec, v),
          nastepnaStacja: withValue(sp.nastepnaStacja as Rec, v),
        }),
      ),
      ...wrongWholes(),
    ],
    PNSP: [...VALUES.map((v) => json(withValue(good.PNSP as Rec, v))), ...wrongWholes()],
  };
}

/** In the page: goes back once and waits for a screen. */
async function backTo(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(`#${screen}.page-active`).waitFor();
}

describe("the journey map under hostile answers", () => {
  it("takes every hostile answer of its endpoints and still opens and runs", { timeout: 150_000 }, async () => {
    const phone = await openPhone(browser, { locale: "en-GB" });
    const { page, context, errors } = phone;
    const outside = await watchHostile(page, context, TIME_LIMIT_MS);
    await page.clock.install({ time: START });
    await page.addInitScript(() => localStorage.setItem("lang", "en"));
    await page.route("https://tiles.example.org/**", (route) => route.abort());

    const answers = new MapAnswers(baseUrl());
    const good: Record<string, unknown> = {};
    const queues: Record<string, Answer[]> = { TR: [], STP: [], SP: [], PNSP: [] };
    /** While set, the train's start names its current stop as the next, so it asks "PNSP" at once. */
    let askNext = false;
    let inFlight = 0;
    let sent = 0;
    /** How many next-stretch requests reached the answers. */
    let nextAsked = 0;
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    page.on("request", (r) => MAP.test(r.url()) && inFlight++);
    page.on("requestfinished", (r) => MAP.test(r.url()) && inFlight--);
    page.on("requestfailed", (r) => MAP.test(r.url()) && inFlight--);
    await page.route(MAP, async (route: Route) => {
      const endpoint = new URL(route.request().url()).pathname.split("/").pop() as string;
      if (endpoint === "PNSP") nextAsked++;
      const hostile = queues[endpoint]?.shift();
      if (hostile) {
        sent++;
        return send(route, hostile, released);
      }
      const answer = (await answers.answer(endpoint, route.request().postDataJSON())) as Rec;
      good[endpoint] ??= structuredClone(answer);
      if (endpoint === "SP" && askNext) {
        const current = answer.biezacaStacja as Rec;
        answer.nastepnaStacja = { ...(answer.nastepnaStacja as Rec), NumerNaTrasie: current.NumerNaTrasie };
      }
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(answer) }).catch(() => undefined);
    });

    await page.goto(`${baseUrl()}/`);
    await started(page);
    await page.locator("#field_start input:not(.cloned-input)").fill("Warszawa Centralna");
    await page.locator("#field_target input:not(.cloned-input)").fill("Kraków Główny");
    await page.locator("#btn_search").click();
    await page.locator("#page_connectionsList.page-active .cl-row").first().waitFor();

    /** Until the map's requests have ended, allowing for answers that come only at the time limit. */
    const settled = () => expect.poll(() => inFlight, { timeout: TIME_LIMIT_MS + 5000, interval: 20 }).toBe(0);
    /** One opening: its requests ended, `run` ms of the map clock, every window opened, then back. */
    const opening = async (run: number) => {
      // Each opening starts at the same time of day, so the runs never carry the train past its journey.
      await page.clock.setSystemTime(START);
      await page.locator("#div_found_connections .cl-row .pokaz_mape").first().click();
      await page.locator("#page_mapa_dla_polaczenia.page-active").waitFor();
      await settled();
      if (run) {
        // These openings have a good start, so the train stands once the page has handled its answer,
        // a moment after it came.
        await page.locator(".poc_ikona").first().waitFor({ timeout: 10_000 });
        const before = nextAsked;
        await page.clock.runFor(run);
        // The train asks for its next stretch at its first tick; on a busy machine that request reaches
        // the test a while after the run.
        await expect.poll(() => nextAsked, { timeout: 10_000, interval: 20 }).toBeGreaterThan(before);
        await page.waitForTimeout(100);
        await settled();
      }
      const shown = await page.evaluate(() => {
        for (const d of document.querySelectorAll("dialog[open]")) (d as HTMLDialogElement).close();
        for (const m of document.querySelectorAll<HTMLElement>("#mapka .leaflet-marker-icon")) m.click();
        return [...document.querySelectorAll(".okno_stacji b, .okno_pociagu td")].map((e) => e.textContent);
      });
      await backTo(page, "page_connectionsList");
      return shown;
    };

    // A good opening gives each endpoint's good answer.
    askNext = true;
    await opening(RUN_MS);
    askNext = false;
    expect(Object.keys(good).sort()).toEqual(["PNSP", "SP", "STP", "TR"]);
    const hostile = hostileMapAnswers(good);

    // Route, stations and train start: one hostile answer of each per opening.
    Object.assign(queues, { TR: [...hostile.TR], STP: [...hostile.STP], SP: [...hostile.SP] });
    while (queues.TR.length + queues.STP.length + queues.SP.length > 0) {
      const stationAnswer = queues.STP[0]?.body;
      const shown = await opening(0);
      // Markup in a station's name shows in its window as that name, letter for letter.
      const name = MARKUP.find((m) => stationAnswer?.startsWith(`[[{"NazwaStacji":${JSON.stringify(m)}`));
      if (name) expect(shown).toContain(name);
    }
    // The next stretch, asked at the first tick of a good start (and again after a failure).
    askNext = true;
    queues.PNSP = [...hostile.PNSP];
    while (queues.PNSP.length > 0) await opening(RUN_MS);
    askNext = false;
    expect(queues).toEqual({ TR: [], STP: [], SP: [], PNSP: [] });
    release();

    expect(sent).toBeGreaterThanOrEqual(100);
    expect(pageErrors(errors)).toEqual([]);
    expect(outside).toEqual([]);
    expect(await traces(page)).toEqual({ elements: 0, pwned: null, polluted: null, violations: [] });

    // The map still opens on good answers: the route drawn, the stations named, the train listed.
    await page.locator("#div_found_connections .cl-row .pokaz_mape").first().click();
    await page.locator('#mapka .leaflet-marker-icon[alt="Warszawa Centralna"]').waitFor();
    await page.locator(".poc_ikona").waitFor();
    expect(await page.locator("#mapka .leaflet-overlay-pane path").count()).toBe(4);
    await context.close();
  });
});
