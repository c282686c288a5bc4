import type { FastifyInstance } from "fastify";

/**
 * Deepest nesting of arrays and objects a request body may have. The deepest record of any endpoint is
 * four levels (a list of identities inside a record); anything far deeper is an attack on code that
 * walks a body by recursion (copying it to a worker thread is one such walk).
 */
export const MAX_BODY_DEPTH = 8;

/** A body refused before any handler sees it: a 400 about the body as a whole. */
class BodyRefused extends Error {
  readonly statusCode = 400;
}

/** How deep the arrays and objects of a JSON text nest, counted in one pass that skips over strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // a string: jump to its closing quote, past escaped characters
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * Keys that would reach an object's prototype if a body were ever merged into an object by assignment:
 * `__proto__`, and `constructor` holding a `prototype`.
 */
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (
    key === "__proto__" ||
    (key === "constructor" && value !== null && typeof value === "object" && "prototype" in value)
  )
    throw new BodyRefused(`the key "${key}" is refused`);
  return value;
}

/**
 * Reads JSON bodies in place of the framework's parser: a body nested deeper than MAX_BODY_DEPTH or
 * holding a prototype key is refused with a 400 naming what is refused, before any handler or worker
 * sees it; text that is not JSON is a 400 as before.
 */
export function jsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text: string, done) => {
    if (text === "") return done(new BodyRefused("the body is empty: a JSON record was expected"));
    if (jsonDepth(text) > MAX_BODY_DEPTH)
      return done(new BodyRefused(`the body nests deeper than ${MAX_BODY_DEPTH} levels`));
    try {
      done(null, JSON.parse(text, refuseProtoKeys));
    } catch (err) {
      done(err instanceof BodyRefused ? err : new BodyRefused("the body is not valid JSON"));
    }
  });
}
