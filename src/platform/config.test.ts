import { describe, expect, it } from "vitest";
import { defaultConfig, mergeConfig } from "./config.ts";

describe("runtime configuration", () => {
  it.each([
    ["no file", null],
    ["a list", [1, 2]],
    ["a text", "x"],
    ["wrong types and empty addresses", { service: "", mapTiles: 7, analyticsAccount: null }],
  ])("falls back to the defaults for %s", (_, raw) => {
    expect(mergeConfig(raw)).toEqual(defaultConfig);
  });

  it("takes the file's fields, with the service address without a trailing slash", () => {
    expect(mergeConfig({ service: " https://rail.example.org/api/ ", analyticsAccount: "A-1", other: true })).toEqual({
      ...defaultConfig,
      service: "https://rail.example.org/api",
      analyticsAccount: "A-1",
    });
  });
});
