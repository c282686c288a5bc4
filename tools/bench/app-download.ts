import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "../../server/app.ts";
import { ServiceClock } from "../../server/live/clock.ts";
import { smallNetwork } from "../../server/testing/smallFeed.ts";

// The app's initial download: the JavaScript and CSS that dist/index.html loads (scripts, module
// preloads and style sheets), as the service sends them to a browser that accepts brotli and gzip.
// Lazy chunks (the map) are not named by index.html and so are not counted.

/** Goal for the JavaScript and CSS of the first load as sent, in bytes. */
export const DOWNLOAD_GOAL = 200 * 1024;

/** The assets index.html loads, with their file sizes and the bytes the service sends for them. */
export async function initialDownload(dist: string): Promise<{ file: string; raw: number; sent: number }[]> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1]);
  const app = await buildApp({ clock: new ServiceClock(), net: await smallNetwork(), appDir: dist });
  try {
    const files = [];
    for (const ref of refs) {
      const path = ref.replace(/^\.?\//, "");
      const res = await app.inject({ url: `/${path}`, headers: { "accept-encoding": "br, gzip" } });
      files.push({ file: ref, raw: readFileSync(join(dist, path)).length, sent: res.rawPayload.length });
    }
    return files;
  } finally {
    await app.close();
  }
}

/** Prints the initial download figure against its goal. */
export async function benchAppDownload(dist = new URL("../../dist", import.meta.url).pathname): Promise<void> {
  const files = await initialDownload(dist);
  const sum = (k: "raw" | "sent") => files.reduce((s, f) => s + f[k], 0);
  for (const f of files)
    console.log(`  ${f.file}: ${(f.raw / 1024).toFixed(1)} KB, sent ${(f.sent / 1024).toFixed(1)} KB`);
  const total = sum("sent");
  console.log(
    `app initial download (JS+CSS as the service sends them, map excluded): ${(total / 1024).toFixed(1)} KB ` +
      `(files ${(sum("raw") / 1024).toFixed(1)} KB; goal < ${DOWNLOAD_GOAL / 1024} KB) ${total < DOWNLOAD_GOAL ? "ok" : "OVER"}`,
  );
}
