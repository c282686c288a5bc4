import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { expect, inject } from "vitest";
import { defaultConfig } from "../../src/platform/config.ts";

// Phone-sized browser sessions for the browser tests, with the console watched for errors.

/** The host of the map's tiles: one the tests cannot reach. */
const TILES = new URL(defaultConfig.mapTiles.replace(/\{[a-z]+\}/g, "0")).hostname;

// Phone-sized browser sessions for the browser tests, with the console watched for errors.
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
export const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

export function baseUrl(): string {
  return inject("baseUrl");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

/** Until start-up has ended on a fresh search form (its date set): what is typed before that is cleared. */
export async function started(page: Page): Promise<void> {
  await page.locator("#page_connections.page-active #btn_search").waitFor();
  await expect.poll(() => page.locator("#input_date").textContent()).toMatch(/\d\.\d{2}\.\d{4}$/);
}

/**
 * Cuts the phone off the network as every browser build shows it: requests fail to connect, while
 * `navigator.onLine` keeps saying true (some builds leave it so under the offline emulation), so the
 * app has to tell no network from the failed requests themselves.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  const stayOnline = () =>
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => true });
  await context.addInitScript(stayOnline);
  for (const page of context.pages()) await page.evaluate(stayOnline);
  await context.setOffline(true);
}

export async function openPhone(
  browser: Browser,
  opts: { userAgent?: string; locale?: string; colorScheme?: "light" | "dark" } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    colorScheme: opts.colorScheme ?? "light",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: opts.locale ?? "pl-PL",
    timezoneId: "Europe/Warsaw",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() !== "error") return;
    const text = m.text();
    if (!text.startsWith("Failed to load resource")) errors.push(`console: ${text}`);
    // The map's tiles come from a host the tests cannot reach (the map hides a tile it cannot have);
    // another resource that fails is named.
    else if (!m.location().url.includes(`//${TILES}/`)) errors.push(`console: ${text} (${m.location().url})`);
  });
  return { context, page, errors };
}
