import { jsonOf } from "../../server/api/endpoint.ts";
import { ENDPOINTS } from "../../server/api/endpoints.ts";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import type { Network } from "../../server/timetable/network.ts";
import { dateOfDay, dayStart, isoDate, serviceDateTime } from "../../server/timetable/serviceTime.ts";
import { quantile } from "./quantiles.ts";
import { sampleNetwork } from "./routingNetworks.ts";

// Answer times of the light and the heavy endpoints in-process on the sample network, each as its function
// (with the answer's JSON text) and through the routes (app.inject, no sockets): 1,000 requests each,
// p50 / p99 / max in milliseconds; the map's six about one train of the board.

const COUNT = 1000;

/** The busiest station: the one with most calls. */
function busiest(net: Network): string {
  let best = 0;
  for (let s = 1; s < net.stationCount; s++)
    if (net.stationStopTimes[s].length > net.stationStopTimes[best].length) best = s;
  return net.stationName[best];
}

export async function benchEndpoints(): Promise<void> {
  const b = await sampleNetwork();
  if (typeof b === "string") return console.log(b);
  const { net } = b;
  const app = await buildApp({ clock: new ServiceClock(), net });
  const day = Math.max(0, Math.min(net.dayCount - 1, Math.round((Date.now() - dayStart(net, 0)) / 86_400_000)));
  const from = dayStart(net, day) + 6 * 3_600_000;
  const station = busiest(net);
  const DF = serviceDateTime(net.timeZone, from);
  const DT = serviceDateTime(net.timeZone, from + 31 * 86_400_000);
  const post = (name: string, body: unknown) =>
    app.inject({ method: "POST", url: `/api/${name}`, payload: body as object }).then((r) => {
      if (r.statusCode !== 200) throw new Error(`${name} answered ${r.statusCode}: ${r.body.slice(0, 200)}`);
      return r;
    });
  const window = await post("R", { C: 10, S: station, O: true, DF });
  const entry = (window.json() as { OP: { I: [string, string, string, number] }[] }).OP[0];
  const day31 = await post("R", { S: station, O: true, DF, DT });
  console.log(
    `station ${station}; day mode over 31 days: ${day31.json().OP.length} entries, ${day31.body.length} bytes`,
  );

  // the map's requests about the train of that entry, followed from its call at the station to its end
  const run = net.runIndex.get(entry.I[1]) ?? 0;
  const pos = Number(entry.I[3]);
  const leg = [entry.I[0], entry.I[1], pos, entry.I[2], net.stStart[run + 1] - net.stStart[run] - 1];
  const sp = (await post("SP", leg)).json() as Record<string, unknown>;
  const train = { RozkladID: sp.RozkladID, ZamowienieWEXLID: sp.ZamowienieWEXLID, DataKursowania: sp.DataKursowania };
  // each case: the endpoints asked in turn with their bodies as the schemas leave them (defaults filled in)
  const board = { C: 10, N: 0, S: station, O: true, DF };
  const cases: [string, [string, unknown][]][] = [
    ["S", [["S", { q: station.slice(0, 4) }]]],
    ["R window (C 10)", [["R", board]]],
    ["R day mode (31 days)", [["R", { ...board, DT }]]],
    [
      "P + T",
      [
        ["P", { RID: entry.I[0], GID: entry.I[1], DT: entry.I[2] }],
        ["T", entry.I.slice(0, 3)],
      ],
    ],
    ["map TR", [["TR", leg]]],
    ["map STP", [["STP", [leg]]]],
    ["map SP", [["SP", leg]]],
    ["map ADP", [["ADP", { ...train, NumerNaTrasie: pos + 1 }]]],
    ["map PNS", [["PNS", { ...train, NumerNaTrasie: pos + 1 }]]],
    ["map PNSP", [["PNSP", { ...train, BiezacyNumerNaTrasie: pos + 1 }]]],
  ];
  const ask = async (name: string, body: unknown) => {
    if (name !== "S") return post(name, body);
    return app.inject({ method: "GET", url: `/api/S?q=${encodeURIComponent((body as { q: string }).q)}` });
  };
  const ways: [string, (name: string, body: unknown) => unknown][] = [
    ["the function", (name, body) => jsonOf(ENDPOINTS[name].answer(app.context, body as never))],
    ["app.inject", ask],
  ];
  console.log(`date ${isoDate(dateOfDay(net, day))}, ${COUNT} requests each:`);
  for (const [label, calls] of cases) {
    const line: string[] = [];
    for (const [way, call] of ways) {
      const once = async () => {
        for (const [name, body] of calls) await call(name, body);
      };
      for (let i = 0; i < 20; i++) await once();
      const ms: number[] = [];
      for (let i = 0; i < COUNT; i++) {
        const t = performance.now();
        await once();
        ms.push(performance.now() - t);
      }
      ms.sort((x, y) => x - y);
      const f = (x: number) => x.toFixed(2);
      line.push(`${way} p50 ${f(quantile(ms, 0.5))} p99 ${f(quantile(ms, 0.99))} max ${f(ms[ms.length - 1])}`);
    }
    console.log(`  ${label.padEnd(22)} ${line.join(";  ")} ms`);
  }
  await app.close();
}
