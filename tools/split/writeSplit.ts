import { sampleFeed } from "../../server/sample/index.ts";
import { splitFeed, writeSplit } from "../../server/testing/splitFeed.ts";
import { localDateNumber } from "../../server/timetable/loadNetwork.ts";

// Writes the sample network split into one feed per carrier, as several railways would publish it, with
// the links file beside them; prints the FEED setting that loads them.
//
//   npx tsx tools/split/writeSplit.ts OUT_DIR

const dir = process.argv[2];
if (!dir) throw new Error("usage: npx tsx tools/split/writeSplit.ts OUT_DIR");
const split = splitFeed(sampleFeed(localDateNumber(Date.now())), (r) => r.agency_id);
console.log(`FEED=${writeSplit(split, dir).join(",")}`);
console.log(`${split.linked} stations linked, ${split.unlinked} left to the rule`);
