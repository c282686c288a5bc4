import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { REAL_FEED, smallFeed, smallNetwork } from "../testing/smallFeed.ts";
import { buildNetwork } from "./buildNetwork.ts";
import { platformOf, runInfo, runsOfTrain, runsOn, ST_REPLACEMENT_BUS } from "./network.ts";
import {
  dayOfDate,
  dayStart,
  instantOfStop,
  readServiceTime,
  serviceDateTime,
  serviceTimeText,
} from "./serviceTime.ts";

const net = await smallNetwork();
const run = (id: string) => net.runIndex.get(id)!;
const stops = (id: string) => {
  const r = run(id);
  return Array.from({ length: net.stStart[r + 1] - net.stStart[r] }, (_, i) => net.stStart[r] + i);
};
const day = (date: number) => dayOfDate(net, date);

describe("buildNetwork", () => {
  it("folds platforms into their station and keeps only stations that trains call at", () => {
    expect(net.stationName).toEqual([
      "Koluszki",
      "Kraków Główny",
      "Łódź Fabryczna",
      "Łódź Kaliska",
      "Skierniewice",
      "Warszawa Centralna",
    ]);
    const wc = net.stationByName.get("Warszawa Centralna")!;
    expect(net.stationByName.get("warszawa centralna")).toBe(wc);
    // Platform from the stop's platform_code unless the stop time names one.
    expect(stops("os1").map((s) => platformOf(net, s))).toEqual(["I", "1/2", "", "II/4"]);
    expect(platformOf(net, stops("os2")[0])).toBe("II");
  });

  it("fills what GTFS lacks from the extension columns, with defaults otherwise", () => {
    expect(runInfo(net, run("ic1"))).toMatchObject({
      number: "1306",
      name: "Chrobry",
      category: "IC",
      speed: "DA",
      carrier: "IC",
      services: ["KWAG", "WIFI", "REZO"],
    });
    expect(runInfo(net, run("os1"))).toMatchObject({ category: "Os", speed: "LO", carrier: "KM", services: ["BRAK"] });
    expect(runInfo(net, run("xmas"))).toMatchObject({
      directCar: true,
      disruptions: ["utr_07", "Koluszki|Łódź Fabryczna|utr_32"],
    });
    expect(net.stFlags[stops("xmas")[1]] & ST_REPLACEMENT_BUS).toBeTruthy();
    expect(net.closureCorrections).toBe("2027-03-12T00:00:00");
    expect(net.closurePlanning).toBe("2027-02-10T00:00:00");
  });

  it("groups the variants of one train and writes running days from the calendar", () => {
    const train = runInfo(net, run("ic1")).train;
    expect([...runsOfTrain(net, train)]).toEqual([run("ic1"), run("ic1s")]);
    expect(runInfo(net, run("ic1")).daysText).toBe("(1)-(5) 01.12.2026 – 31.01.2027");
    expect(runInfo(net, run("ic1s")).daysText).toBe("(6)");
    expect(runInfo(net, run("os1")).daysText).toBe("(1)-(7) 01.12.2026 – 31.01.2027; − 25.12");
    expect(runInfo(net, run("xmas")).daysText).toBe("24.12.2026");
  });

  it("runs services known only from calendar_dates on their dates, and honours removed dates", () => {
    const xmas = net.runCalendar[run("xmas")];
    const all = net.runCalendar[run("os1")];
    expect([day(20261223), day(20261224), day(20261225)].map((d) => runsOn(net, xmas, d))).toEqual([
      false,
      true,
      false,
    ]);
    expect([day(20261224), day(20261225), day(20261226)].map((d) => runsOn(net, all, d))).toEqual([true, false, true]);
    expect(runsOn(net, all, -1)).toBe(false);
    expect(runsOn(net, all, net.dayCount)).toBe(false);
  });

  it("refuses a feed whose trips run on no day, naming its calendar file", async () => {
    const never = smallFeed();
    never.set(
      "calendar.txt",
      "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date\n" +
        ["ALL", "WD", "SAT"].map((id) => `${id},0,0,0,0,0,0,0,20261201,20270131`).join("\n"),
    );
    never.set("calendar_dates.txt", "service_id,date,exception_type\nXMAS,20261224,2\n");
    await expect(readFeed(never).then(buildNetwork)).rejects.toThrow(
      /^calendar\.txt: no trip runs on any day of the calendar$/,
    );
  });

  it("takes times in the feed's zone, past midnight on the next date", () => {
    const d = day(20261224);
    expect(new Date(instantOfStop(net, d, 8 * 3600)).toISOString()).toBe("2026-12-24T07:00:00.000Z");
    const [, sk] = stops("night");
    expect(serviceTimeText(net, d, net.stArr[sk])).toBe("25.12.2026 00:40");
    expect(readServiceTime(net, "25.12.2026 00:40")).toEqual({ day: d + 1, seconds: 40 * 60 });
  });

  it("starts a service day at noon minus 12 hours on the days the clocks change", () => {
    // 28.03.2027: clocks go forward at 02:00 in Warsaw, so the day starts at 23:00 local of the day before.
    const d = day(20270328);
    expect(serviceDateTime(net.timeZone, dayStart(net, d))).toBe("27.03.2027 23:00");
    expect(serviceDateTime(net.timeZone, instantOfStop(net, d, 12 * 3600))).toBe("28.03.2027 12:00");
  });

  it("measures kilometres along the line from the first stop", () => {
    const km = stops("os1").map((s) => net.stKm[s]);
    expect(km[0]).toBe(0);
    expect(km[1]).toBeGreaterThan(55);
    expect(km[3]).toBeGreaterThan(km[2]);
    expect(km[3]).toBeLessThan(140);
  });

  it.skipIf(!existsSync(REAL_FEED))("builds the real feed (skipped when ../shared/fixtures is absent)", async () => {
    const real = buildNetwork(await readFeed(REAL_FEED));
    expect(real.timeZone).toBe("America/Los_Angeles");
    expect(real.stationCount).toBe(31);
    expect(real.runCount).toBe(218);
    const r = real.runIndex.get("323")!;
    const last = real.stStart[r + 1] - 1;
    // San Jose to San Francisco is some 75 km along the line.
    expect(real.stKm[last]).toBeGreaterThan(70);
    expect(real.stKm[last]).toBeLessThan(85);
    expect(runInfo(real, r)).toMatchObject({ carrier: "CT", speed: "LO", category: "Baby Bullet" });
  });
});
