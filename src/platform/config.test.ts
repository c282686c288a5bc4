import { describe, expect, it } from "vitest";
import { defaultConfig, mergeConfig } from "./config.ts";

describe("runtime configuration", () => {
  it.each([
    ["no file", null],
    ["a list", [1, 2]],
    ["a text", "x"],
    ["wrong types and empty addresses", { service: "", mapTiles: 7, analyticsAccount: null }],
    ["a time limit that is no positive number", { requestTimeout: "500" }],
    ["a time limit of zero", { requestTimeout: 0 }],
    ["a time zone the browser does not know", { timeZone: "Mars/Olympus" }],
  ])("falls back to the defaults for %s", (_, raw) => {
    expect(mergeConfig(raw)).toEqual(defaultConfig);
  });

  it("takes the file's fields, with the service address without a trailing slash", () => {
    const raw = {
      service: " https://rail.example.org/api/ ",
      analyticsAccount: "A-1",
      requestTimeout: 8000,
      timeZone: "America/Los_Angeles",
      other: true,
    };
    expect(mergeConfig(raw)).toEqual({
      ...defaultConfig,
      service: "https://rail.example.org/api",
      analyticsAccount: "A-1",
      requestTimeout: 8000,
      timeZone: "America/Los_Angeles",
    });
  });
});
