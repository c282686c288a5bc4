// Journey searches on the real public feed beside the repository (skipped when ../shared is absent).
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { REAL_FEED } from "../testing/smallFeed.ts";
import { post, testApp } from "../testing/testApp.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";

/**
 * Read once at load time, because both the suite's skip condition and its setup depend on it.
 */
const present = existsSync(REAL_FEED);
if (!present) console.warn(`skipping the real-feed journey tests: ${REAL_FEED} is absent`);

describe.skipIf(!present)("C and CD on the real feed (skipped when ../shared/fixtures is absent)", async () => {
  // The body of a skipped suite is still run to collect its tests, so the feed must not be read
  // when it is absent. The clock stands before the days searched below, 3 to 9 April.
  const app = present ? await testApp("2016-04-01T12:00:00Z", buildNetwork(await readFeed(REAL_FEED))) : undefined;
  // Empty filter lists mean no restriction, so the searches do not depend on how this feed's
  // trains are classed.
  const search = async (over: Record<string, unknown>) => {
    const res = await post(app!, "C", {
      C: 5,
      N: 0,
      S: "San Francisco Caltrain",
      T: "San Jose Diridon Caltrain",
      V: "",
      O: true,
      B: false,
      CP: 5,
      D: "06.04.2016 07:00",
      TS: [],
      CS: [],
      PS: [],
      ...over,
    });
    expect(res.status).toBe(200);
    return res.body as { P: { O: string; P: string; L: number; N: { N: unknown; I: unknown[] }[] }[] };
  };
  // Cuts the date, 10 characters and a space, from both times. Changes would show as numbers
  // joined by "+", so a single number also proves a direct journey.
  const trains = (a: Awaited<ReturnType<typeof search>>) =>
    a.P.map((c) => `${c.O.slice(11)}-${c.P.slice(11)} ${c.N.map((l) => l.N).join("+")}`);

  it("by departure on a Wednesday: the timetable's trains from 07:00, the slower one a bullet overtakes left out", async () => {
    // 220 (07:44-09:10) is overtaken by the bullet 322 (07:56-09:03) and so never the better choice
    expect(trains(await search({}))).toEqual([
      "07:12-08:16 314",
      "07:19-08:34 216",
      "07:24-08:45 218",
      "07:56-09:03 322",
      "08:12-09:16 324",
    ]);
  });

  it("by arrival: the latest journeys arriving by 18:30", async () => {
    // The limit is inclusive, as 272 arrives at exactly 18:30. The three latest arrivals are
    // chosen but listed earliest first.
    expect(trains(await search({ O: false, N: -1, D: "06.04.2016 18:30", C: 3 }))).toEqual([
      "16:33-17:36 366",
      "17:12-18:14 370",
      "17:20-18:30 272",
    ]);
  });

  it("on a Saturday only the weekend trains, and details of the journey stop by stop", async () => {
    const a = await search({ D: "09.04.2016 07:00", C: 1 });
    expect(a.P).toHaveLength(1);
    const c = a.P[0];
    expect(c.O.slice(0, 10)).toBe("09.04.2016");
    expect(String(c.N[0].I[1])).toMatch(/a$/); // weekend trip ids of this feed end in "a"
    // The leg identities go back unchanged, as CD needs nothing else to find the journey.
    const res = await post(
      app!,
      "CD",
      c.N.map((l) => l.I),
    );
    expect(res.status).toBe(200);
    const stops = res.body as { D: string; N?: number; O: string; P: string }[];
    // Stop records hold bare times, so the date is cut from the journey's times before comparing.
    expect(stops[0]).toMatchObject({ D: "San Francisco Caltrain", N: 0, O: c.O.slice(11) });
    expect(stops[stops.length - 1]).toMatchObject({ D: "San Jose Diridon Caltrain", P: c.P.slice(11) });
  });

  it.each([
    // Saturday trip ids of this feed end in "a", Sunday ones in "u"
    ["by departure on a Wednesday", { D: "06.04.2016 07:00" }, "09.04.2016", /a$/],
    ["by arrival on the Saturday after", { O: false, N: -1, D: "09.04.2016 23:59" }, "09.04.2016", /a$/],
    [
      "by arrival on a Wednesday, back to the Sunday before",
      { O: false, N: -1, D: "06.04.2016 07:00" },
      "03.04.2016",
      /u$/,
    ],
  ])("Broadway, served at weekends only: %s reaches the weekend train", async (_name, over, day, trip) => {
    // The search has to cross days without any service: from Wednesday the 6th forward to Saturday
    // the 9th, or back to Sunday the 3rd.
    const a = await search({ S: "Broadway Caltrain", C: 1, ...over });
    expect(a.P).toHaveLength(1);
    expect(a.P[0].O.slice(0, 10)).toBe(day);
    // The trip id shows that the run belongs to that day's own timetable, which the date alone
    // would not.
    expect(String(a.P[0].N[0].I[1])).toMatch(trip);
  });
});
