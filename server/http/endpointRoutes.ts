import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext } from "../api/context.ts";
import { type Endpoint, jsonOf, Refusal } from "../api/endpoint.ts";
import { ENDPOINTS } from "../api/endpoints.ts";
import type { EndpointPool } from "../workers/endpointPool.ts";
import { PoolBusy } from "../workers/workerPool.ts";
import { sendError } from "./errors.ts";

const JSON_TYPE = "application/json; charset=utf-8";

/** Seconds a client is asked to wait after a 503. */
const RETRY_AFTER_S = 1;

/** What an endpoint reads from a request its schema has checked: the body, or a GET's query. */
const inputOf = (e: Endpoint<never>, req: FastifyRequest) => (e.method === "GET" ? req.query : req.body) as never;

/**
 * The routes of every endpoint under `api`: each checks its request with the endpoint's schema (a bad
 * request is answered here, never by a worker), then has the endpoint's function answer, here or, for
 * the pool's endpoints, on a worker thread. Overload of the pool is answered 503 with Retry-After at once.
 */
export function endpointRoutes(api: FastifyInstance, ctx: ServiceContext, pool?: EndpointPool): void {
  for (const [name, e] of Object.entries(ENDPOINTS)) {
    const here = async (req: FastifyRequest, reply: FastifyReply) => {
      const answer = e.answer(ctx, inputOf(e, req));
      if (answer instanceof Refusal) return sendError(reply, answer.status, answer.error, answer.field);
      return reply.type(JSON_TYPE).send(jsonOf(answer));
    };
    const onWorker = async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        const { output, worker } = await pool!.run({ name, body: inputOf(e, req) });
        reply.header("X-Worker", String(worker));
        if ("refused" in output)
          return sendError(reply, output.refused.status, output.refused.error, output.refused.field);
        const json = output.json;
        return reply.type(JSON_TYPE).send(Buffer.from(json.buffer, json.byteOffset, json.byteLength));
      } catch (err) {
        if (!(err instanceof PoolBusy)) throw err;
        reply.header("Retry-After", String(RETRY_AFTER_S));
        return sendError(reply, 503, "the service is busy: try again in a moment");
      }
    };
    const answer = pool?.names.includes(name) ? onWorker : here;
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      if (e.headers) reply.headers(e.headers);
      return answer(req, reply);
    };
    api.route({ method: e.method, url: `/${name}`, schema: e.schema, handler });
  }
}
