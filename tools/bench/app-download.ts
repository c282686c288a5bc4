import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The app's initial download: the JavaScript and CSS that dist/index.html loads (scripts, module
// preloads and style sheets), each gzipped as a server would send it. Lazy chunks (the map) are not
// named by index.html and so are not counted.

/** Goal for the compressed JavaScript and CSS of the first load, in bytes. */
export const DOWNLOAD_GOAL = 200 * 1024;

/** The assets index.html loads, with their raw and gzipped sizes in bytes. */
export function initialDownload(dist = "dist"): { file: string; raw: number; gzip: number }[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1]);
  return [...refs].map((ref) => {
    const body = readFileSync(join(dist, ref.replace(/^\.?\//, "")));
    return { file: ref, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

/** Prints the initial download figure against its goal. */
export function benchAppDownload(dist = "dist"): void {
  const files = initialDownload(dist);
  const sum = (k: "raw" | "gzip") => files.reduce((s, f) => s + f[k], 0);
  for (const f of files)
    console.log(`  ${f.file}: ${(f.raw / 1024).toFixed(1)} KB, gzip ${(f.gzip / 1024).toFixed(1)} KB`);
  const total = sum("gzip");
  console.log(
    `app initial download (gzip JS+CSS, map excluded): ${(total / 1024).toFixed(1)} KB ` +
      `(raw ${(sum("raw") / 1024).toFixed(1)} KB; goal < ${DOWNLOAD_GOAL / 1024} KB) ${total < DOWNLOAD_GOAL ? "ok" : "OVER"}`,
  );
}
