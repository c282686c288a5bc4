import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import type { Connection, DetailsStop } from "../service/records.ts";
import { journeyCalendar, legStops } from "./journeyCalendar.ts";

// The calendar file as another program reads it: parsed by an independent iCalendar reader, with the
// phone in a zone other than the timetable's.

const journey: Connection = {
  O: "29.03.2027 01:50",
  P: "29.03.2027 04:10",
  N: [
    { P: "IC", N: "1234", D: "Ave, Kraków; Co", I: ["a"] },
    { P: "R", N: "55", I: ["b"] },
  ],
};

/** Two legs with a change at Kielce on foot (the arrival and the departure are records of their own). */
const stops: DetailsStop[] = [
  { D: "Warszawa Centralna", O: "01:50", OT: "I/1", N: 0 },
  { D: "Radom", P: "02:40", O: "02:41" },
  { D: "Kielce", P: "03:20", PT: "2/3" },
  { D: "Kielce", O: "03:35", N: 1 },
  { D: "Kraków Główny", P: "04:10", PT: "5/9" },
];

const ctx = {
  timeZone: "Europe/Warsaw",
  url: "https://rail.example.org/?go=journey&from=A,B",
  platform: "Plat./Track",
};

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

/** The one event of a file, read by the independent reader. */
function eventOf(ics: string | undefined): ICAL.Event {
  const cal = new ICAL.Component(ICAL.parse(ics ?? ""));
  for (const tz of cal.getAllSubcomponents("vtimezone")) ICAL.TimezoneService.register(new ICAL.Timezone(tz));
  const events = cal.getAllSubcomponents("vevent");
  expect(events).toHaveLength(1);
  return new ICAL.Event(events[0]);
}

describe("a journey as a calendar event", () => {
  it("runs from the first departure to the last arrival in the timetable's zone, wherever the phone is", () => {
    // The day after the clocks went forward: the hours stand as the timetable writes them, at summer time.
    process.env.TZ = "America/New_York";
    const event = eventOf(journeyCalendar(journey, stops, ctx));
    expect(event.startDate.zone?.tzid).toBe("Europe/Warsaw");
    expect(event.startDate.toString()).toBe("2027-03-29T01:50:00");
    expect(event.endDate.toString()).toBe("2027-03-29T04:10:00");
    expect(event.startDate.toJSDate().toISOString()).toBe("2027-03-28T23:50:00.000Z");
    expect(event.endDate.toJSDate().toISOString()).toBe("2027-03-29T02:10:00.000Z");
  });

  it("holds each leg with its train, times and platforms, the stations as its place and the search's link", () => {
    const event = eventOf(journeyCalendar(journey, stops, ctx));
    expect(event.summary).toBe("Warszawa Centralna → Kraków Główny");
    expect(event.location).toBe("Warszawa Centralna, Kraków Główny");
    expect(event.description).toBe(
      [
        "IC 1234 Ave, Kraków; Co",
        "01:50 Warszawa Centralna (Plat./Track I/1)",
        "03:20 Kielce (Plat./Track 2/3)",
        "",
        "R 55",
        "03:35 Kielce",
        "04:10 Kraków Główny (Plat./Track 5/9)",
      ].join("\n"),
    );
    expect(event.component.getFirstPropertyValue("url")).toBe("https://rail.example.org/?go=journey&from=A%2CB");
    expect(event.component.getFirstPropertyValue("dtstamp")?.toString()).toMatch(/Z$/);
  });

  it("gives no file for a journey whose times cannot be read", () => {
    expect(journeyCalendar({ ...journey, P: "soon" }, stops, ctx)).toBeUndefined();
  });

  it("ends a leg at the next stop that begins one when the change is on the same platform", () => {
    const through: DetailsStop[] = [
      { D: "A", O: "08:00", N: 0 },
      { D: "B", P: "08:30", O: "08:40", N: 1 },
      { D: "C", P: "09:00" },
    ];
    expect(legStops(journey, through).map(({ from, to }) => [from.D, to?.D])).toEqual([
      ["A", "B"],
      ["B", "C"],
    ]);
  });

  it("ends a leg where the details end it: a stop naming a leg the journey lacks is passed through", () => {
    const stray: DetailsStop[] = [
      { D: "A", O: "08:00", N: 0 },
      { D: "B", P: "08:30", O: "08:31", N: 7 },
      { D: "C", P: "09:00", O: "09:10", N: 1 },
      { D: "D", P: "09:40" },
    ];
    expect(legStops(journey, stray).map(({ from, to }) => [from.D, to?.D])).toEqual([
      ["A", "C"],
      ["C", "D"],
    ]);
  });
});
