import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readStationLinks } from "../../server/gtfs/stationLinks.ts";
import { sampleFeed } from "../../server/sample/index.ts";
import { compareAnswers } from "../../server/testing/compareAnswers.ts";
import { splitFeed, writeSplit } from "../../server/testing/splitFeed.ts";
import { testApp } from "../../server/testing/testApp.ts";
import { loadFeeds } from "../../server/timetable/loadFeeds.ts";
import { commuterFeed } from "./commuterFeed.ts";
import { median } from "./quantiles.ts";

// Several feeds and large ones: the sample network split into one feed per carrier against the whole
// (load time and memory, each load in a fresh process, and the answers of 500 seeded journeys and every
// station's board), and a generated commuter feed of 50,000 trips and 600,000 stop times (goal: ready in
// 5 s). Feeds are written to disk first, so loads read files as a start does.
const CHILD = new URL("./feedsChild.ts", import.meta.url).pathname;
const RUNS = 5;

interface Load {
  ms: number;
  stations: number;
  runs: number;
  keptMb: number;
  peakMb: number;
  phases: string[];
}

function load(feed: string): Load {
  const out = execFileSync(process.execPath, ["--expose-gc", "--import", "tsx/esm", CHILD, feed], { encoding: "utf8" });
  return JSON.parse(out.trim().split("\n").pop() ?? "{}") as Load;
}

const spread = (xs: number[], unit: string) =>
  `${median(xs).toFixed(0)} ${unit} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

function writeFolder(dir: string, files: Map<string, string>): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
  return dir;
}

/** Loads a FEED setting RUNS times; prints median and range of time and memory. */
function measure(label: string, feed: string): Load[] {
  const loads = Array.from({ length: RUNS }, () => load(feed));
  console.log(
    `${label}: ${loads[0].stations} stations, ${loads[0].runs} runs; load ${spread(
      loads.map((l) => l.ms),
      "ms",
    )}, kept ${spread(
      loads.map((l) => l.keptMb),
      "MB",
    )}, peak RSS ${spread(
      loads.map((l) => l.peakMb),
      "MB",
    )} (median of ${RUNS}, range)`,
  );
  for (const p of loads[0].phases) console.log(`  ${p}`);
  return loads;
}

export async function benchFeeds(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "ardeno-feeds-"));
  try {
    const files = sampleFeed(20261223);
    const split = splitFeed(files, (r) => r.agency_id);
    const whole = writeFolder(join(dir, "sample"), files);
    const parts = writeSplit(split, join(dir, "split"));

    const a = measure("sample network, one feed", whole);
    const b = measure(`sample network split into ${parts.length} feeds`, parts.join(","));
    const ratio = (f: (l: Load) => number) => median(b.map(f)) / median(a.map(f));
    console.log(
      `split / whole: time ${ratio((l) => l.ms).toFixed(2)}×, kept memory ${ratio((l) => l.keptMb).toFixed(2)}×, ` +
        `peak RSS ${ratio((l) => l.peakMb).toFixed(2)}× (goal ≤ 1.3×)`,
    );

    const commuter = writeFolder(
      join(dir, "commuter"),
      commuterFeed({ trips: 50_000, firstDate: 20260101, lastDate: 20261231 }),
    );
    const c = measure("generated commuter feed, 50,000 trips, 600,000 stop times", commuter);
    console.log(`commuter feed ready in ${median(c.map((l) => l.ms)).toFixed(0)} ms (goal ≤ 5000 ms)`);

    // the answers, by names and times
    const names = [...split.feeds.keys()];
    const wholeNet = await loadFeeds([{ name: "sample", source: files }]);
    const splitNet = await loadFeeds(
      names.map((name) => ({ name, source: split.feeds.get(name)! })),
      { links: readStationLinks(split.links, names) },
    );
    const clock = "2026-12-23T06:30:00Z";
    const t0 = performance.now();
    const cmp = await compareAnswers(
      { app: await testApp(clock, wholeNet), feeds: [] },
      { app: await testApp(clock, splitNet), feeds: names },
      { stations: wholeNet.stationName, pairs: 500, seed: 26, at: "23.12.2026 07:30", trainsPerBoard: 2 },
    );
    console.log(
      `split answers: ${cmp.differences.length} differences in 500 seeded journeys (${cmp.journeys} found) and ` +
        `${wholeNet.stationCount} boards (${cmp.boards} with trains), compared in ${(performance.now() - t0).toFixed(0)} ms`,
    );
    for (const d of cmp.differences.slice(0, 5)) console.log(`  differs: ${d.question}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
