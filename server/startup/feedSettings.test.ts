import { describe, expect, it } from "vitest";
import { readFeedSetting, readRealtimeSetting } from "./feedSettings.ts";

describe("the FEED setting", () => {
  it.each([
    [undefined, []],
    ["/data/regio.zip", [{ name: "regio", path: "/data/regio.zip" }]],
    [
      " ic=/data/long-distance.zip , /data/suburban/ ,KMŁ=./km",
      [
        { name: "ic", path: "/data/long-distance.zip" },
        { name: "suburban", path: "/data/suburban/" },
        { name: "KMŁ", path: "./km" },
      ],
    ],
  ])("reads %j as its feeds, each named", (text, feeds) => {
    expect(readFeedSetting(text)).toEqual(feeds);
  });

  it.each([
    ["/data/a.zip,/other/a", 'FEED names two feeds "a"'],
    ["my feed=/data/a.zip", 'FEED names a feed "my feed"'],
  ])("refuses %j", (text, message) => {
    expect(() => readFeedSetting(text)).toThrow(message);
  });
});

describe("the REALTIME setting", () => {
  it("names the feed of each source; an address with = in its query is no name", () => {
    expect(readRealtimeSetting("ic=https://example.org/rt?key=a=b, regio=/data/rt.pb", ["ic", "regio"])).toEqual([
      { feed: "ic", address: "https://example.org/rt?key=a=b" },
      { feed: "regio", address: "/data/rt.pb" },
    ]);
    expect(readRealtimeSetting("https://example.org/rt?key=a=b", ["regio"])).toEqual([
      { feed: undefined, address: "https://example.org/rt?key=a=b" },
    ]);
  });

  it.each([
    ["https://example.org/rt.pb", ["ic", "regio"], "names no feed: with several feeds write feed=address"],
    ["km=https://example.org/rt.pb", ["ic", "regio"], 'names the feed "km", which FEED does not'],
  ])("refuses %j with the feeds %j", (text, feeds, message) => {
    expect(() => readRealtimeSetting(text, feeds)).toThrow(message);
  });
});
