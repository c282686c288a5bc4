import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import type { Network } from "../timetable/network.ts";
import { smallNetwork } from "./smallFeed.ts";

/** The service on a network (the small test network by default) with its clock stopped at an instant. */
export async function testApp(clockIso: string, net?: Network): Promise<FastifyInstance> {
  const at = Date.parse(clockIso);
  return buildApp({ clock: new ServiceClock(undefined, () => at), net: net ?? (await smallNetwork()) });
}

/** POSTs a JSON body and gives status and decoded answer. */
export async function post(app: FastifyInstance, endpoint: string, body: unknown) {
  const res = await app.inject({
    method: "POST",
    url: `/api/${endpoint}`,
    payload: JSON.stringify(body),
    headers: { "content-type": "application/json; charset=utf-8" },
  });
  return { status: res.statusCode, body: res.json() };
}
