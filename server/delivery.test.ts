import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompress } from "../tools/precompress.mjs";
import { buildApp } from "./app.ts";
import { ServiceClock } from "./live/clock.ts";
import { smallNetwork } from "./testing/smallFeed.ts";

// How the service delivers the built app and its answers: the precompressed copy the browser accepts,
// caching by whether a file's name carries its content hash, and compressed JSON above a kilobyte.

const dist = mkdtempSync(join(tmpdir(), "ardeno-dist-"));
mkdirSync(join(dist, "assets"));
const script = `console.log(${JSON.stringify("x".repeat(5000))});`;
writeFileSync(join(dist, "assets", "index-AbC123.js"), script);
writeFileSync(join(dist, "index.html"), `<!doctype html><title>t</title>${"<p>row</p>".repeat(300)}`);
writeFileSync(join(dist, "config.json"), '{"service":"/api"}');
precompress(dist);

const at = Date.parse("2026-12-23T06:30:00Z");
const app = await buildApp({ clock: new ServiceClock(undefined, () => at), net: await smallNetwork(), appDir: dist });
const get = (url: string, enc = "br, gzip") => app.inject({ url, headers: { "accept-encoding": enc } });

describe("delivery of the app and its answers", () => {
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ] as const)(
    "sends the precompressed copy of a hashed script for %s, kept for a year",
    async (accept, enc, decode) => {
      const res = await get("/assets/index-AbC123.js", accept);
      expect(res.headers["content-encoding"]).toBe(enc);
      expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(res.headers.vary).toContain("accept-encoding");
      expect(res.headers["content-type"]).toContain("javascript");
      expect(decode(res.rawPayload).toString()).toBe(script);
      expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    },
  );

  it("sends a browser that accepts no encoding the file itself", async () => {
    const res = await get("/assets/index-AbC123.js", "identity");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it.each(["/index.html.br", "/index.html.gz", "/assets/index-AbC123.js.br", "/assets/index-AbC123.js.gz"])(
    "never sends the precompressed copy %s as a file of its own",
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(Object.keys(res.json())).toEqual(["error"]);
    },
  );

  it.each(["/", "/index.html", "/config.json"])("has %s revalidated on every visit", async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers.etag).toBeDefined();
  });

  it("compresses a large JSON answer and leaves a tiny one as it is", async () => {
    const board = {
      C: 10,
      N: 0,
      S: "Warszawa Centralna",
      O: true,
      DF: "01.12.2026 00:00",
      DT: "31.12.2026 23:59",
    };
    const res = await app.inject({
      method: "POST",
      url: "/api/R",
      payload: board,
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe("br");
    const json = JSON.parse(brotliDecompressSync(res.rawPayload).toString());
    expect(json.OP.length).toBeGreaterThan(20);

    const clock = await get("/api/DG");
    expect(clock.headers["content-encoding"]).toBeUndefined();
    expect(clock.json()).toMatch(/^\/Date\(/);
  });
});
