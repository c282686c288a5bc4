import type { ServiceContext } from "./context.ts";

// An endpoint is a plain function of the service context and the request body as its schema has checked
// it, giving the answer: a JSON value, a JSON text written ahead (a large board), or a refusal. The same
// function answers on the main thread and in every worker thread; HTTP stays with the routes.

/** An answer the endpoint declines to give: HTTP status, a short text, the request field at fault. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly field?: string,
  ) {}
}

/** An answer already written as JSON text. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Answer = unknown;

/** JSON schemas of a route: its body, or for a GET its query. */
export interface RouteSchema {
  body?: object;
  querystring?: object;
}

export interface Endpoint<Body = never> {
  method: "GET" | "POST";
  schema?: RouteSchema;
  /** HTTP headers its answers carry (a cache lifetime), set where the answer is sent. */
  headers?: Readonly<Record<string, string>>;
  /** The answer to a body the schema has checked (for a GET, its query). */
  answer(ctx: ServiceContext, body: Body): Answer | Refusal | JsonText;
}

/** An endpoint, typed by its body. */
export function endpoint<Body>(e: Endpoint<Body>): Endpoint<Body> {
  return e;
}

/** The JSON text of an answer that is not a refusal. */
export function jsonOf(answer: Answer | JsonText): string {
  return answer instanceof JsonText ? answer.text : JSON.stringify(answer);
}
