import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "./errors.ts";

/**
 * Answers for requests no route takes, in the service's own error shape: 405 with an `Allow` header when
 * the path is known but not the method, else 404. The methods of each path are noted as routes are added;
 * a wildcard route ("/*" of the app's files) covers every path under its prefix that no other route has,
 * except the endpoints below `apiPrefix`, which are all named one by one.
 */
export function answerUnrouted(app: FastifyInstance, apiPrefix: string): void {
  const methods = new Map<string, Set<string>>();
  app.addHook("onRoute", (route) => {
    const set = methods.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) set.add(m);
    methods.set(route.url, set);
  });

  const allowedAt = (path: string): Set<string> | undefined => {
    const exact = methods.get(path);
    if (exact || path.startsWith(apiPrefix)) return exact;
    let best: string | undefined;
    for (const url of methods.keys()) {
      if (url.endsWith("*") && path.startsWith(url.slice(0, -1)) && (!best || url.length > best.length)) best = url;
    }
    return best === undefined ? undefined : methods.get(best);
  };

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split("?")[0];
    const allowed = allowedAt(path);
    if (allowed && !allowed.has(req.method)) {
      reply.header("Allow", [...allowed].sort().join(", "));
      return sendError(reply, 405, `method ${req.method} is not allowed here`);
    }
    return sendError(reply, 404, path.startsWith(apiPrefix) ? `unknown endpoint ${path}` : `not found: ${path}`);
  });
}
