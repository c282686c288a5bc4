import type { FastifyInstance } from "fastify";
import { searchConnections } from "../../server/api/connections.ts";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { instantOf } from "../../server/timetable/serviceTime.ts";
import { quantile } from "./quantiles.ts";
import { randomCriteria } from "./routing.ts";
import { sampleNetwork } from "./routingNetworks.ts";

// The map endpoints' figures: 1,000 requests of each of "TR", "STP", "SP", "PNSP" and "ADP" in process
// (through the service's request handling, without a socket) on the sample network at 10:00 of a
// Wednesday, over the legs of journeys between random station pairs from 09:00 on.

/** Goal for the 99th percentile of every endpoint, milliseconds. */
export const GOAL_P99_MS = 2;
const REQUESTS = 1000;

async function time(app: FastifyInstance, endpoint: string, bodies: unknown[]): Promise<number[]> {
  const send = (body: unknown) =>
    app.inject({
      method: "POST",
      url: `/api/${endpoint}`,
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
  for (const b of bodies.slice(0, 50)) await send(b);
  const ms: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t = process.hrtime.bigint();
    const res = await send(bodies[i % bodies.length]);
    ms.push(Number(process.hrtime.bigint() - t) / 1e6);
    if (res.statusCode !== 200) throw new Error(`${endpoint} answered ${res.statusCode}: ${res.body}`);
  }
  return ms.sort((a, b) => a - b);
}

export async function benchMap(): Promise<void> {
  const b = await sampleNetwork();
  if (typeof b === "string") {
    console.log(b);
    return;
  }
  const { net, date } = b;
  const wall = { year: Math.floor(date / 10000), month: Math.floor(date / 100) % 100, day: date % 100 };
  const at = instantOf(net.timeZone, { ...wall, hour: 10, minute: 0 });
  const app = await buildApp({ clock: new ServiceClock(undefined, () => at), net });

  const journeys = randomCriteria(b, "departure", 7)
    .map((c) => searchConnections(app.context, c, at - 3_600_000).P)
    .flatMap((p) => p.slice(0, 2));
  const legs = journeys.flatMap((j) => j.N.map((l) => l.I));
  const starts = await Promise.all(
    legs.slice(0, 300).map(async (I) => (await app.inject({ method: "POST", url: "/api/SP", payload: I })).json()),
  );
  const followed = starts
    .filter((s) => s?.biezacaStacja?.StatusPociagu === 2)
    .map((s) => ({
      RozkladID: s.RozkladID,
      ZamowienieWEXLID: s.ZamowienieWEXLID,
      DataKursowania: s.DataKursowania,
      NumerNaTrasie: s.biezacaStacja.NumerNaTrasie,
    }));
  console.log(
    `${net.stationCount} stations; ${legs.length} legs of ${journeys.length} journeys, ${followed.length} trains running at 10:00`,
  );

  const cases: [string, unknown[]][] = [
    ["TR", legs],
    ["STP", journeys.map((j) => j.N.map((l) => l.I))],
    ["SP", legs],
    ["PNSP", followed.map(({ NumerNaTrasie, ...run }) => ({ ...run, BiezacyNumerNaTrasie: NumerNaTrasie }))],
    ["ADP", followed],
  ];
  for (const [endpoint, bodies] of cases) {
    const ms = await time(app, endpoint, bodies);
    const p99 = quantile(ms, 0.99);
    console.log(
      `${endpoint.padEnd(4)} ${REQUESTS} requests: p50 ${quantile(ms, 0.5).toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, ` +
        `max ${ms[ms.length - 1].toFixed(3)} ms (goal p99 < ${GOAL_P99_MS} ms: ${p99 < GOAL_P99_MS ? "met" : "MISSED"})`,
    );
  }
  await app.close();
}
