import { describe, expect, it } from "vitest";
import { BODY_LIMIT } from "../app.ts";
import { testApp } from "../testing/testApp.ts";

const app = await testApp("2026-12-23T08:30:00Z");
const get = async (url: string) => {
  const res = await app.inject({ method: "GET", url });
  return { status: res.statusCode, body: res.json() };
};

describe("S: station suggestions", () => {
  it.each([
    ["lodz", ["Łódź Fabryczna", "Łódź Kaliska"]],
    ["ŁÓDŹ K", ["Łódź Kaliska"]],
    ["kol", ["Koluszki"]],
    ["glowny", ["Kraków Główny"]],
    ["xyz", []],
  ])("q=%s gives %j", async (q, names) => {
    expect(await get(`/api/S?q=${encodeURIComponent(q)}`)).toEqual({ status: 200, body: names });
  });

  it("reads a text padded with blanks as the text itself, and blanks alone as matching nothing", async () => {
    expect((await get("/api/S?q=kol%20")).body).toEqual(["Koluszki"]);
    expect(await get("/api/S?q=%20%20%20")).toEqual({ status: 200, body: [] });
  });

  it.each(["/api/S?q=ab", "/api/S?q=%C5%81%C3%B3", "/api/S"])("answers 400 naming q for %s", async (url) => {
    const res = await get(url);
    expect(res.status).toBe(400);
    expect(res.body.field).toBe("q");
  });
});

describe("requests that are not ours", () => {
  it("answers 404 for an unknown endpoint", async () => {
    expect((await get("/api/XYZ")).status).toBe(404);
  });

  it("answers 413 for a body over the limit", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/T",
      payload: JSON.stringify(["x".repeat(BODY_LIMIT)]),
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(413);
  });

  it("answers 400 for a body that is not JSON", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/R",
      payload: "{C:",
      headers: { "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(400);
  });
});
