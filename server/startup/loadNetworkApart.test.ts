import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { buildRoutingIndex } from "../routing/routingIndex.ts";
import { loadNetworkApart } from "./loadNetworkApart.ts";
import { loadTimetable } from "./loadTimetable.ts";

// Each case loads the whole sample network once or twice, which takes seconds on a busy machine.
const LOAD_TIMEOUT = 60_000;

describe("loading the network in a worker", () => {
  it(
    "gives the same network as loading it here",
    async () => {
      const { net: apart, routing } = await loadNetworkApart(undefined, 20261223);
      const here = await loadTimetable(undefined, 20261223);
      expect(apart).toEqual(here);
      expect(apart.stationByName.get("Kraków Główny")).toBe(here.stationByName.get("Kraków Główny"));
      expect(apart.stArr).toBeInstanceOf(Int32Array);
      expect(routing.net).toBe(apart);
      expect(routing).toEqual(buildRoutingIndex(here));
    },
    LOAD_TIMEOUT,
  );

  it(
    "loads from wherever the service was started",
    () => {
      const tsx = fileURLToPath(new URL("../../node_modules/.bin/tsx", import.meta.url));
      const here = new URL("./loadNetworkApart.ts", import.meta.url).href;
      const code = `import(${JSON.stringify(here)}).then((m) => m.loadNetworkApart(undefined, 20261223)).then((n) => console.log(n.net.stationCount))`;
      const out = execFileSync(tsx, ["-e", code], { cwd: tmpdir(), encoding: "utf8" });
      expect(Number(out.trim())).toBeGreaterThan(500);
    },
    LOAD_TIMEOUT,
  );

  it("rejects with the loader's reason when the feed cannot be read", async () => {
    await expect(loadNetworkApart("/nonexistent/feed.zip", 20261223)).rejects.toThrow("feed not found");
  });
});
