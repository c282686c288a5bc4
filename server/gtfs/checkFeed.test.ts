import { describe, expect, it } from "vitest";
import { smallFeed } from "../testing/smallFeed.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";
import { type Network, runInfo } from "../timetable/network.ts";
import { MAX_LINE, readFeed } from "./readFeed.ts";

/** The small feed with one file's text changed. */
function edited(file: string, change: (text: string) => string): Map<string, string> {
  const feed = smallFeed();
  feed.set(file, change(feed.get(file)!));
  return feed;
}
const replace = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`the small feed has no ${from}`);
  return text.replace(from, to);
};
const append = (row: string) => (text: string) => `${text}${row}\n`;
/** Keeps the header and the first stop time of each trip. */
const firstStopsOnly = (text: string) =>
  text
    .split("\n")
    .filter((line, i, all) => i === 0 || line.split(",")[4] === "1" || (line === "" && i === all.length - 1))
    .join("\n");

/** Reads a feed and builds its network, as the service does at start. */
const loadNetwork = async (files: Map<string, string>) => buildNetwork(await readFeed(files));

// Each broken feed is refused with one line naming its file, line and value.
describe("a broken feed", () => {
  it.each([
    [
      "a stop time going backwards in a trip",
      edited("stop_times.txt", replace("os1,09:20:00", "os1,01:00:00")),
      'stop_times.txt line 4: arrival_time 1:00:00 of trip "os1" is before 8:51:00 at line 3: times run backwards',
    ],
    [
      "a departure before the arrival at the same stop",
      edited("stop_times.txt", replace("os1,09:20:00,09:22:00", "os1,09:20:00,09:10:00")),
      'stop_times.txt line 4: departure_time 9:10:00 of trip "os1" is before 9:20:00 at line 4: times run backwards',
    ],
    [
      "a duplicate stop_id",
      edited("stops.txt", append("SK,Skierniewice Dwa,51.9,20.1,0,,")),
      'stops.txt line 11: stop_id "SK" is already at line 5',
    ],
    [
      "a duplicate trip_id",
      edited("trips.txt", append("R1,SAT,os1,1,,,,,,0")),
      'trips.txt line 8: trip_id "os1" is already at line 2',
    ],
    [
      "a duplicate (trip_id, stop_sequence)",
      edited("stop_times.txt", append("os1,10:00:00,10:00:00,LK,4,,0")),
      'stop_times.txt line 21: trip "os1" has stop_sequence 4 already at line 5',
    ],
    [
      "a latitude out of range",
      edited("stops.txt", replace("51.9645", "237.77")),
      "stops.txt line 5: stop_lat is not a latitude (-90 to 90): 237.77",
    ],
    [
      "a longitude out of range",
      edited("stops.txt", replace("20.1467", "-200.5")),
      "stops.txt line 5: stop_lon is not a longitude (-180 to 180): -200.5",
    ],
    [
      "a parent_station naming no stop",
      edited("stops.txt", replace("0,WC,I", "0,NOPE,I")),
      'stops.txt line 3: parent_station "NOPE" is not a stop of stops.txt',
    ],
    [
      "a time of 999:00:00",
      edited("stop_times.txt", replace("25:20:00,25:20:00", "999:00:00,999:00:00")),
      "stop_times.txt line 17: arrival_time is past 168:00:00 (a week after the day's start): 999:00:00",
    ],
    [
      "trips of one stop each",
      edited("stop_times.txt", firstStopsOnly),
      "stop_times.txt: every trip has one stop only: a trip needs two at least",
    ],
    [
      "a line longer than the bound",
      edited("stops.txt", append(`XX,${"x".repeat(MAX_LINE)},1,2,0,,`)),
      `stops.txt line 11: the line is longer than ${MAX_LINE} characters`,
    ],
  ])("is refused for %s", async (_what, feed, message) => {
    const refusal = await loadNetwork(feed).then(
      () => "loaded",
      (err: Error) => err.message,
    );
    expect(refusal).toBe(message);
  });

  it("is not: the small feed as it is loads", async () => {
    await expect(loadNetwork(smallFeed())).resolves.toMatchObject({ runCount: 6 });
  });
});

// Stop times are checked in trip and stop_sequence order, whatever order the file gives them in.
describe("a feed whose stop times come in reverse order", () => {
  const reversed = (text: string) => {
    const [header, ...rows] = text.trimEnd().split("\n");
    return `${[header, ...rows.reverse()].join("\n")}\n`;
  };

  it("loads as the same timetable", async () => {
    // each run's calls, runs in id order (the order of runs follows the file's)
    const calls = (net: Network) =>
      Array.from({ length: net.runCount }, (_, r) => {
        const call = (j: number) => `${net.stationName[net.stStation[j]]} ${net.stArr[j]}-${net.stDep[j]}`;
        const st = Array.from({ length: net.stStart[r + 1] - net.stStart[r] }, (_, i) => call(net.stStart[r] + i));
        return `${runInfo(net, r).id}: ${st.join(", ")}`;
      }).sort();
    const net = await loadNetwork(edited("stop_times.txt", reversed));
    expect(calls(net)).toEqual(calls(await loadNetwork(smallFeed())));
  });

  it("is refused for a stop time going backwards in a trip, at its own line", async () => {
    const feed = edited("stop_times.txt", (text) => reversed(replace("os1,09:20:00", "os1,01:00:00")(text)));
    await expect(loadNetwork(feed)).rejects.toThrow(
      'stop_times.txt line 18: arrival_time 1:00:00 of trip "os1" is before 8:51:00 at line 19: times run backwards',
    );
  });
});
