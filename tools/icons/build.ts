// Builds the app's pictures and icon font from their drawings into public/icons/ (served as icons/):
// every picture is rasterised at three times its CSS size for sharp phone screens (PNG, or JPEG where the
// file name asks for it), and the glyphs become a WOFF2 font. A stamp of the drawing sources lets a build
// with unchanged sources skip the work.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import ttf2woff2 from "ttf2woff2";
import { glyphs } from "./glyphs.ts";
import { pictures } from "./pictures.ts";

/** How many device pixels each CSS pixel of a picture gets. */
export const pixelRatio = 3;
/** The icon font's file, relative to the output folder. */
export const fontFile = "font/ikonki.woff2";
/** The icon font's family name, as the style sheet names it. */
export const fontFamily = "Ardeno Icons";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "../..");
const stampFile = ".stamp";

/** A hash of everything the outputs are made from: this folder's drawing modules, the dictionaries and the sample's train families. */
function sourceStamp(): string {
  const hash = createHash("sha256");
  const sources = readdirSync(here)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort()
    .map((f) => join(here, f));
  for (const file of [...sources, join(root, "src/labels/dics.ts"), join(root, "server/sample/patterns.ts")])
    hash.update(file).update(readFileSync(file));
  return hash.digest("hex");
}

/** Rasterises one SVG at the pixel ratio; JPEG output is flattened on white. */
function raster(svg: string, file: string): Uint8Array {
  const image = new Resvg(svg, { fitTo: { mode: "zoom", value: pixelRatio }, background: "#ffffff00" }).render();
  if (!/\.jpe?g$/i.test(file)) return image.asPng();
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]! / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c]! * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: image.width, height: image.height }, 92).data;
}

/** The icon font as an SVG font document, the first step towards TrueType. */
export async function svgFont(): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: fontFamily,
    fontHeight: 1000,
    descent: 150,
    normalize: false,
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
  const chunks: string[] = [];
  const done = new Promise<string>((resolve, reject) => {
    stream.on("data", (c: Buffer | string) => chunks.push(c.toString()));
    stream.on("end", () => resolve(chunks.join("")));
    stream.on("error", reject);
  });
  for (const g of glyphs) {
    const icon = Readable.from([g.svg]) as Readable & { metadata: { name: string; unicode: string[] } };
    icon.metadata = { name: g.name, unicode: [g.char] };
    stream.write(icon);
  }
  stream.end();
  return done;
}

/** The icon font as WOFF2. */
async function font(): Promise<Uint8Array> {
  const ttf = svg2ttf(await svgFont(), { ts: 0 });
  return ttf2woff2(Buffer.from(ttf.buffer));
}

/** Every file the build writes, relative to the output folder. */
export function outputFiles(): string[] {
  return [...pictures().keys(), fontFile];
}

/** Builds every picture and the font into `outDir`, unless a stamp shows they are made from the same sources. */
export async function buildIcons(outDir: string): Promise<{ built: boolean; files: string[] }> {
  const files = outputFiles();
  const stamp = sourceStamp();
  const stampPath = join(outDir, stampFile);
  const fresh =
    existsSync(stampPath) &&
    readFileSync(stampPath, "utf8") === stamp &&
    files.every((f) => existsSync(join(outDir, f)));
  if (fresh) return { built: false, files };
  for (const [file, picture] of pictures()) {
    const path = join(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, raster(picture.svg, file));
  }
  mkdirSync(join(outDir, dirname(fontFile)), { recursive: true });
  writeFileSync(join(outDir, fontFile), await font());
  writeFileSync(stampPath, stamp);
  return { built: true, files };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = join(root, "public/icons");
  const { built, files } = await buildIcons(outDir);
  if (built) console.log(`icons: built ${files.length} files into public/icons`);
}
