/*
 * Checks that the running server delivers the page with its script policy, and that its clock
 * answers on the same origin.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launch, openPhone } from "./browser.ts";

describe("served app", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("serves the app with a content security policy and the service clock under /api", async () => {
    const { page, context } = await openPhone(browser);
    const res = await page.goto(`${baseUrl()}/`);
    expect(res?.status()).toBe(200);
    expect(res?.headers()["content-security-policy"]).toContain("script-src 'self'");
    // Fetched inside the page with a relative address, so the request falls under the page's own
    // origin and policy.
    const dg = await page.evaluate(async () => (await fetch("api/DG")).json());
    expect(dg).toMatch(/^\/Date\(\d+\)\/$/);
    await context.close();
  });
});
