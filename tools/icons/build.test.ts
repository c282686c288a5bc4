import { mkdtempSync, readFileSync, rmSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { afterAll, describe, expect, it } from "vitest";
import { dics, pictureFiles } from "../../src/labels/dics.ts";
import { buildIcons, fontFile, outputFiles, pixelRatio, svgFont } from "./build.ts";
import { glyphs } from "./glyphs.ts";
import { mapPictures } from "./mapPictures.ts";
import { pictures } from "./pictures.ts";

const out = mkdtempSync(join(tmpdir(), "ardeno-icons-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("icon build", () => {
  it("draws exactly the pictures the dictionaries and the map name, and the font", () => {
    expect([...pictures().keys()].sort()).toEqual([...pictureFiles(), ...mapPictures().keys()].sort());
    expect(outputFiles()).toContain(fontFile);
  });

  it("writes every picture at three times its size, and the font, then skips an unchanged build", async () => {
    const first = await buildIcons(out);
    expect(first.built).toBe(true);
    for (const [file, picture] of pictures()) {
      const bytes = readFileSync(join(out, file));
      const size = file.endsWith(".jpg")
        ? (({ width, height }) => [width, height])(jpeg.decode(bytes))
        : pngSize(bytes);
      expect(size, file).toEqual([picture.width * pixelRatio, picture.height * pixelRatio]);
    }
    expect(readFileSync(join(out, fontFile)).subarray(0, 4).toString("latin1")).toBe("wOF2");

    expect((await buildIcons(out)).built).toBe(false);
    unlinkSync(join(out, "u_wifi.png"));
    expect((await buildIcons(out)).built).toBe(true);
    expect(readFileSync(join(out, "u_wifi.png")).length).toBeGreaterThan(100);
  });

  it("puts a glyph in the font for every running-days symbol", async () => {
    const legend = dics.icon_trainlegend.map(([, glyph]) => glyph);
    expect(glyphs.map((g) => g.char)).toEqual(legend);
    const font = await svgFont();
    for (const char of legend) {
      const entity = `&#x${char.codePointAt(0)!.toString(16)};`;
      expect(font, char).toMatch(new RegExp(`<glyph[^>]*unicode="${entity}"[^>]*d="M[^"]+"`, "i"));
    }
  });

  it("gives every service its own drawing", () => {
    const byDrawing = new Map<string, string[]>();
    for (const [code, [file]] of dics.uslugi_pociagu) {
      const svg = pictures().get(file)!.svg;
      byDrawing.set(svg, [...(byDrawing.get(svg) ?? []), code]);
    }
    expect([...byDrawing.values()].filter((codes) => codes.length > 1)).toEqual([]);
  });
});
