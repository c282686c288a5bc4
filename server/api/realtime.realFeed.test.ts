// A realtime file over the real public feed beside the repository (skipped when ../shared is absent).
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readFeed } from "../gtfs/readFeed.ts";
import { fileReader, realtimeMessage, tripUpdate } from "../testing/realtimeMessage.ts";
import { REAL_FEED } from "../testing/smallFeed.ts";
import { post, testApp } from "../testing/testApp.ts";
import { buildNetwork } from "../timetable/buildNetwork.ts";

const present = existsSync(REAL_FEED);
if (!present) console.warn(`skipping the real-feed realtime test: ${REAL_FEED} is absent`);

describe.skipIf(!present)("a realtime file over the real feed (skipped when ../shared/fixtures is absent)", () => {
  it("shows the bullet train 314 seven minutes late on the San Francisco board, named by platform stop", async () => {
    const now = Date.parse("2016-04-06T14:05:00Z"); // 07:05 in California
    const net = buildNetwork(await readFeed(REAL_FEED));
    const app = await testApp(new Date(now).toISOString(), net);
    const file = join(mkdtempSync(join(tmpdir(), "realtime-real-")), "updates.pb");
    writeFileSync(
      file,
      realtimeMessage(
        [tripUpdate({ tripId: "314", startDate: "20160406" }, [{ stopId: "70012", departure: { delay: 420 } }])],
        now,
      ),
    );
    const reader = fileReader(app.context, file, () => now);
    await reader.readAll();
    const res = await post(app, "R", {
      C: 3,
      N: 0,
      S: "San Francisco Caltrain",
      O: true,
      DF: "06.04.2016 07:00",
      DT: "",
      TS: [],
      CS: [],
      PS: [],
      V: 1,
    });
    const entry = (res.body.OP as Record<string, unknown>[]).find((e) => e.N === 314);
    expect(entry).toMatchObject({ O: "06.04.2016 07:12", R: 7, KK: true, TW: false, T: 7, FT: true });
  });
});
