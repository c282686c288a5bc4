// Renders every built picture and font glyph on one page in headless Chromium, at the sizes the screens
// use and at three times that size, and saves a screenshot for checking the drawings by eye.
// Usage: npx tsx tools/icons/contactSheet.ts [out.png] [device pixel ratio, 1 by default] [file name prefix, e.g. KH/]
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { buildIcons, fontFamily, fontFile } from "./build.ts";
import { glyphs } from "./glyphs.ts";
import { pictures } from "./pictures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const iconsDir = join(root, "public/icons");

/**
 * The CSS height a picture is shown at on the screens: rows show symbols at 16 px and services at 18 px;
 * the map shows its markers at their own size.
 */
function shownHeight(file: string, height: number): number {
  if (file.startsWith("KH/") || file.startsWith("Mapa/")) return height;
  return file.startsWith("st_") ? 16 : 18;
}

function page(prefix: string): string {
  const shown = [...pictures()].filter(([file]) => file.startsWith(prefix));
  const cells = shown.map(([file, picture]) => {
    const h = shownHeight(file, picture.height);
    return `<figure><img src="${file}" style="height:${h}px"><img src="${file}" style="height:${h * 3}px"><figcaption>${file.replace(/\.(png|jpg)$/, "")}</figcaption></figure>`;
  });
  const chars = glyphs.map((g) => g.char).join("");
  return `<!doctype html><meta charset="utf-8"><base href="${pathToFileURL(iconsDir).href}/"><style>
@font-face { font-family: "${fontFamily}"; src: url("${fontFile}") format("woff2"); }
body { font: 13px sans-serif; margin: 8px; background: #fff; }
main { display: grid; grid-template-columns: repeat(8, 1fr); gap: 6px; }
figure { margin: 0; border: 1px solid #ddd; padding: 4px; display: flex; flex-direction: column; align-items: center; gap: 3px; }
figcaption { font-size: 11px; color: #333; }
.g { font-family: "${fontFamily}"; }
</style><main>${cells.join("")}</main>
<p style="font-size:14px">Pn <span class="g">F</span>-<span class="g">J</span> 1.01 <span class="g">${chars}</span></p>
<p class="g" style="font-size:48px;margin:0">${chars}</p>`;
}

const out = process.argv[2] ?? join(tmpdir(), "ardeno-contact-sheet.png");
const scale = Number(process.argv[3] ?? 1);
const prefix = process.argv[4] ?? "";
await buildIcons(iconsDir);
const sheet = join(tmpdir(), "ardeno-contact-sheet.html");
writeFileSync(sheet, page(prefix));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
});
try {
  const tab = await browser.newPage({ viewport: { width: 1100, height: 800 }, deviceScaleFactor: scale });
  await tab.goto(pathToFileURL(sheet).href);
  await tab.evaluate(() => document.fonts.ready);
  await tab.screenshot({ path: out, fullPage: true });
} finally {
  await browser.close();
}
console.log(`contact sheet: ${out}`);
