// JSON over HTTP with fetch: GET with a form-encoded query, POST with a JSON body. A request fails
// (rejects) when it cannot be sent or completed, when the status is not a success, when the body
// is not valid JSON, or when its signal aborts it (the caller's time limit). A request that reaches
// no server at all rejects with `Unreachable`, so that callers can tell no network from a failing
// service whatever the browser's own online flag says.

/** The request could not connect at all (no network, no route to the service). */
export class Unreachable extends Error {
  constructor(url: string, options?: ErrorOptions) {
    super(`No connection to ${url}`, options);
    this.name = "Unreachable";
  }
}

/** Query parameters of a GET: named text values. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/** The form-encoded query text: UTF-8 percent-encoding, a space as "+", pairs joined by "&". */
export function formEncode(params: QueryParams): string {
  const q = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) q.append(name, String(value));
  return q.toString();
}

/** GETs a JSON answer; no query string at all when there are no parameters. */
export function getJson(url: string, params?: QueryParams, signal?: AbortSignal): Promise<unknown> {
  const query = params ? formEncode(params) : "";
  return send(query ? `${url}?${query}` : url, { method: "GET", headers: { Accept: "application/json" }, signal });
}

/** POSTs the JSON text of a value and reads a JSON answer. */
export function postJson(url: string, body: unknown, signal?: AbortSignal): Promise<unknown> {
  return send(url, {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
    signal,
  });
}

async function send(url: string, init: RequestInit): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    // fetch rejects with a TypeError when nothing answered; an abort (the time limit) stays what it is.
    if (init.signal?.aborted || !(e instanceof TypeError)) throw e;
    throw new Unreachable(url, { cause: e });
  }
  if (!res.ok) throw new Error(`HTTP ${res.status} from ${url}`);
  return JSON.parse(await res.text());
}
