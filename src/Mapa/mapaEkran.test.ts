// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { showLoading } from "../platform/loading.ts";
import { ladowanieMapy, type MapModule, setMapLoader, zaladujPlikiMapy } from "./mapaEkran.ts";

// Loading the map chunk on first use: only the last opening asked while it loads runs; a failed load
// goes back to "not loaded" with the indicator hidden; once loaded, an opening runs at once.

function fakeChunk() {
  let inits = 0;
  const m = { initializeMapa: () => inits++, opuscMape: () => {} } as unknown as MapModule;
  return { m, inits: () => inits };
}

describe("loading the map chunk", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="loading" hidden></div>';
  });

  it("runs only the last opening asked while loading, then each new one at once", async () => {
    let resolve: (m: MapModule) => void = () => {};
    let loads = 0;
    setMapLoader(() => {
      loads++;
      return new Promise((r) => {
        resolve = r;
      });
    });
    const ran: string[] = [];
    zaladujPlikiMapy(() => ran.push("first"));
    expect(ladowanieMapy).toBe(1);
    zaladujPlikiMapy(() => ran.push("second"));
    const chunk = fakeChunk();
    resolve(chunk.m);
    await Promise.resolve();
    expect(ran).toEqual(["second"]);
    expect(ladowanieMapy).toBe(2);
    zaladujPlikiMapy(() => ran.push("third"));
    expect(ran).toEqual(["second", "third"]);
    expect(loads).toBe(1);
    expect(chunk.inits()).toBe(2);
  });

  it("a failed load hides the indicator, runs nothing, and the next opening loads again", async () => {
    let loads = 0;
    setMapLoader(() => {
      loads++;
      return Promise.reject(new Error("offline"));
    });
    const ran: string[] = [];
    showLoading();
    zaladujPlikiMapy(() => ran.push("first"));
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    expect(ladowanieMapy).toBe(0);
    expect(document.getElementById("loading")?.hasAttribute("hidden")).toBe(true);
    zaladujPlikiMapy(() => ran.push("second"));
    expect(loads).toBe(2);
  });
});
