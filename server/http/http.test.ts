import { mkdtempSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { ServiceClock } from "../live/clock.ts";
import { smallNetwork } from "../testing/smallFeed.ts";
import { CSP } from "./securityHeaders.ts";

// The service's answers to the HTTP around its endpoints: security headers, unknown paths and methods,
// and connections that never finish sending.
const appDir = mkdtempSync(join(tmpdir(), "ardeno-app-"));
writeFileSync(join(appDir, "index.html"), "<!doctype html><title>x</title>");
const app = await buildApp({ clock: new ServiceClock(), net: await smallNetwork(), appDir });
afterAll(() => app.close());

describe("security headers", () => {
  it.each(["/", "/index.html", "/api/DG", "/api/S?q=kol", "/api/NOPE"])("are on the answer to %s", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.headers["content-security-policy"]).toBe(CSP);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("keep scripts to the app's own files and forbid framing", () => {
    expect(CSP).toContain("script-src 'self';");
    expect(CSP).not.toMatch(/script-src[^;]*unsafe/);
    expect(CSP).toContain("frame-ancestors 'none'");
  });
});

describe("requests no route takes", () => {
  it.each([
    ["GET", "/api/C", 405, "POST"],
    ["PUT", "/api/R", 405, "POST"],
    ["POST", "/api/S", 405, "GET, HEAD"],
    ["DELETE", "/api/DG", 405, "GET, HEAD"],
    ["POST", "/index.html", 405, "GET, HEAD"],
    ["POST", "/api/NOPE", 404, undefined],
    ["GET", "/api/NOPE", 404, undefined],
    ["GET", "/missing.js", 404, undefined],
    ["GET", "/api", 404, undefined],
  ])("%s %s answers %i in the service's shape", async (method, url, status, allow) => {
    const res = await app.inject({ method: method as "GET", url, payload: method === "GET" ? undefined : "{}" });
    expect(res.statusCode).toBe(status);
    expect(res.headers.allow).toBe(allow);
    expect(Object.keys(res.json())).toEqual(["error"]);
  });
});

describe("connections that send too slowly", () => {
  it("are answered 408 and closed once the request time is up", async () => {
    const slow = await buildApp({
      clock: new ServiceClock(),
      net: await smallNetwork(),
      timeouts: { requestMs: 300, headersMs: 200, idleMs: 5_000, keepAliveMs: 1_000 },
    });
    await slow.listen({ port: 0, host: "127.0.0.1" });
    const { port } = slow.server.address() as { port: number };
    const socket = connect(port, "127.0.0.1");
    socket.write("POST /api/T HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n[");
    // one more byte now and then, as a slow sender does, never the whole body
    const drip = setInterval(() => socket.writable && socket.write(" "), 100);
    let answer = "";
    socket.on("data", (d) => {
      answer += d;
    });
    // The service may reset the connection while a byte is still on its way: that ends it as well.
    socket.on("error", () => undefined);
    await new Promise((done) => socket.on("close", done));
    clearInterval(drip);
    await slow.close();
    expect(answer).toMatch(/^HTTP\/1.1 408/);
  });
});
