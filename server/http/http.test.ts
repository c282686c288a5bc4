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

/** Sends raw bytes on a new connection to a listening service and gives all it answers until it closes. */
function exchange(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (d) => {
      answer += d;
    });
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer));
  });
}

/** The status, headers (lower-case names) and body of a raw HTTP answer. */
function parseAnswer(raw: string) {
  const [head, body] = [raw.slice(0, raw.indexOf("\r\n\r\n")), raw.slice(raw.indexOf("\r\n\r\n") + 4)];
  const [statusLine, ...lines] = head.split("\r\n");
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 2)]),
  );
  return { status: Number(statusLine.split(" ")[1]), headers, body };
}

/** The port of the test service, listening from the first call on. */
async function listening(): Promise<number> {
  if (!app.server.listening) await app.listen({ port: 0, host: "127.0.0.1" });
  return (app.server.address() as { port: number }).port;
}

describe("requests that fail before any route", () => {
  it.each([
    ["an address over 16 KB", 431, `GET /api/S?q=${"x".repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ["a malformed request line", 400, "GET\u0001 / nonsense\r\n\r\n"],
    ["a path that cannot be decoded", 400, "GET /%c0%ae HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"],
    [
      "an endpoint path that cannot be decoded",
      400,
      "GET /api/%c0%ae HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ],
  ])("%s: %i with the security headers and the service's error shape", async (_what, status, request) => {
    const res = parseAnswer(await exchange(await listening(), request));
    expect(res.status).toBe(status);
    expect(res.headers["content-security-policy"]).toBe(CSP);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(Object.keys(JSON.parse(res.body))).toEqual(["error"]);
    if (status === 431) expect(res.headers.connection).toBe("close");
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
    const res = parseAnswer(answer);
    expect(res.status).toBe(408);
    expect(res.headers["content-security-policy"]).toBe(CSP);
    expect(Object.keys(JSON.parse(res.body))).toEqual(["error"]);
  });
});
