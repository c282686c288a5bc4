import type { BrowserContext, Page, Route } from "playwright-core";

// Hostile answers of the service for the browser tests: markup in every text field of a good answer,
// values of the wrong JSON type, missing fields, whole answers of the wrong shape, bodies that are not
// JSON, error statuses, and answers that never come (the app's time limit must end them).

/** The host that outside markup tries to reach; no request may ever go there. */
export const OUTSIDE = "outside.example.org";

/** Markup that would act if it became elements: fetch, navigate, blank the app, run script. */
export const MARKUP: readonly string[] = [
  `<img data-hostile src="https://${OUTSIDE}/pixel.png" onerror="window.__pwned=1">`,
  `<meta data-hostile http-equiv="refresh" content="0;url=https://${OUTSIDE}/">`,
  "<style data-hostile>*{display:none!important}</style>",
  "<script data-hostile>window.__pwned=1</script>",
  `<svg data-hostile onload="window.__pwned=1"><image href="https://${OUTSIDE}/s.png"/></svg>`,
  `"><iframe data-hostile src="https://${OUTSIDE}/"></iframe>`,
  `<a data-hostile href="javascript:window.__pwned=1">Kraków</a>`,
  `<link data-hostile rel="stylesheet" href="https://${OUTSIDE}/x.css">`,
  "&lt;b&gt;&amp;nbsp;{stacja_poczatkowa}|x|y",
];

/** Values of the wrong JSON type for any field. */
export const WRONG_TYPES: readonly unknown[] = [
  42,
  -7.5,
  true,
  null,
  {},
  JSON.parse('{"<b data-hostile>": 1, "__proto__": {"polluted": 1}, "constructor": "x"}'),
  [],
  [[], null, 3],
  "x".repeat(3000),
];

/** One answer as the test service sends it: a body with a status, or no answer at all. */
export interface Answer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** The answer never comes: the request can only end by the app's time limit. */
  never?: boolean;
}

/** Answers that are no JSON answer at all. */
export const TRANSPORT_FAULTS: readonly Answer[] = [
  { status: 500, body: '{"error":"internal error"}' },
  { status: 429, body: '{"error":"too many"}', headers: { "Retry-After": "1" } },
  { status: 503, body: "" },
  { status: 200, body: "<html><body>gateway</body></html>" },
  { status: 200, body: '{"P": [' },
  { status: 200, body: "" },
  { never: true },
];

type Path = readonly (string | number)[];

/** A deep copy of a JSON value with the value at `path` replaced (or removed when `value` is `remove`). */
function replaced(good: unknown, path: Path, value: unknown, remove = false): unknown {
  const copy = structuredClone(good) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (remove) delete at[last];
  else at[last] = value;
  return copy;
}

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

/** The value at a path of a JSON value. */
function at(good: unknown, path: Path): unknown {
  let v = good as Record<string | number, unknown> | undefined;
  for (const step of path) v = v?.[step] as Record<string | number, unknown> | undefined;
  return v;
}

/**
 * Every hostile answer of one endpoint: for each field path of the good answer, each markup text, each
 * wrong type and the field left out; then wrong shapes of the whole answer and the transport faults.
 */
export function hostileAnswers(good: unknown, paths: readonly Path[]): Answer[] {
  const out: Answer[] = [];
  for (const path of paths) {
    for (const value of [...MARKUP, ...WRONG_TYPES]) out.push(json(replaced(good, path, value)));
    out.push(json(replaced(good, path, undefined, true)));
  }
  for (const value of WRONG_TYPES) out.push(json(value));
  out.push(...TRANSPORT_FAULTS);
  return out;
}

/** The wrong types of the lighter set: a number, null, a hostile object, a mixed list, a long text. */
export const FEW_WRONG_TYPES = [WRONG_TYPES[0], WRONG_TYPES[3], WRONG_TYPES[5], WRONG_TYPES[7], WRONG_TYPES[8]];

/**
 * The lighter set for answers of many fields: each markup text in each field that holds a text, a few
 * wrong types and the field left out in every field; then wrong shapes and the transport faults.
 */
export function hostileTextAnswers(good: unknown, paths: readonly Path[]): Answer[] {
  const out: Answer[] = [];
  for (const path of paths) {
    const values = typeof at(good, path) === "string" ? [...MARKUP, ...FEW_WRONG_TYPES] : FEW_WRONG_TYPES;
    for (const value of values) out.push(json(replaced(good, path, value)));
    out.push(json(replaced(good, path, undefined, true)));
  }
  for (const value of FEW_WRONG_TYPES) out.push(json(value));
  out.push(...TRANSPORT_FAULTS);
  return out;
}

/** The field paths of a record's fields under a prefix. */
export function fieldsOf(prefix: Path, fields: readonly string[]): Path[] {
  return fields.map((f) => [...prefix, f]);
}

/** Sends one answer; an answer that never comes waits until `release` (the end of the test). */
export async function send(route: Route, answer: Answer, release: Promise<void>): Promise<void> {
  if (answer.never) {
    await release;
    await route.abort().catch(() => undefined);
    return;
  }
  await route
    .fulfill({
      status: answer.status ?? 200,
      contentType: "application/json",
      headers: answer.headers,
      body: answer.body ?? "",
    })
    .catch(() => undefined);
}

/**
 * Prepares a page for hostile answers: requests to the outside host are recorded and refused, the
 * app gets a short time limit through its config.json, and policy breaches are recorded in the page.
 * Gives the list the outside requests go into.
 */
export async function watchHostile(page: Page, context: BrowserContext, timeLimitMs: number): Promise<string[]> {
  const outside: string[] = [];
  await context.route(new RegExp(OUTSIDE.replace(/\./g, "\\.")), (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.route("**/config.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ requestTimeout: timeLimitMs }) }),
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return outside;
}

/** What outside markup left behind: elements, script effects, policy breaches. */
export async function traces(page: Page) {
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
export const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes("Failed to load resource"));
