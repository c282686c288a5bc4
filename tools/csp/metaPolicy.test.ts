import { describe, expect, it } from "vitest";
import { CSP } from "../../server/http/securityHeaders.ts";
import { metaPolicy, sourceOf } from "./metaPolicy.ts";

/** A policy as directive name -> sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the policy written into the document", () => {
  it.each<[unknown, string | null]>([
    ["/api", null],
    ["https://rail.example.org/api", "https://rail.example.org"],
    ["HTTP://Rail.Example.org:8080/api", "http://rail.example.org:8080"],
    ["https://tiles.example.org/{z}/{x}/{y}.png", "https://tiles.example.org"],
    ["https://{s}.tiles.example.org/{z}/{x}/{y}.png?key={key}", "https://*.tiles.example.org"],
    ["https://{z}tiles.example.org/", null],
    ["javascript:alert(1)", null],
    ["", null],
    [7, null],
  ])("names the host of %j as %j", (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it("allows nothing the service's header forbids", () => {
    const header = directives(CSP);
    const meta = directives(
      metaPolicy({ service: "https://rail.example.org/api", mapTiles: "https://tiles.example.org/{z}/{x}/{y}.png" }),
    );
    // Framing is ruled by the header alone: a policy in the document cannot forbid it.
    header.delete("frame-ancestors");
    expect([...meta.keys()].sort()).toEqual([...header.keys()].sort());
    for (const [name, sources] of meta) {
      const allowed = header.get(name) ?? [];
      for (const s of sources)
        expect(allowed.includes(s) || (s.startsWith("https://") && allowed.includes("https:"))).toBe(true);
    }
  });

  it("limits pictures and requests to the app, the service, the tiles and the analytics address", () => {
    const meta = directives(
      metaPolicy({
        service: "https://rail.example.org/api",
        mapTiles: "https://{s}.tiles.example.org/{z}/{x}/{y}.png",
        analyticsUrl: "https://stats.example.org/hit",
      }),
    );
    expect(meta.get("img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://*.tiles.example.org",
      "https://rail.example.org",
    ]);
    expect(meta.get("connect-src")).toEqual(["'self'", "https://rail.example.org", "https://stats.example.org"]);
    expect(directives(metaPolicy({ service: "/api" })).get("connect-src")).toEqual(["'self'"]);
    expect(metaPolicy({})).not.toMatch(/https:(?!\/)/);
  });
});
