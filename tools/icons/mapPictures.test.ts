import { describe, expect, it } from "vitest";
import { dics } from "../../src/labels/dics.ts";
import { mapPictures, markerFile, networkCategories, plainMarkerFile, stationFiles } from "./mapPictures.ts";

describe("map pictures", () => {
  it.each([
    ["Os", "KMŁ", "zielone", "KH/Os_KML_zielone.png"],
    ["R", "ŁKA", "czerwone", "KH/R_LKA_czerwone.png"],
    ["IC", "IC", "zolte", "KH/IC_IC_zolte.png"],
    ["ŁS", "ŁKA", "zolte", "KH/ŁS_LKA_zolte.png"],
  ] as const)("names the marker of %s by %s in %s %s", (category, carrier, colour, file) => {
    expect(markerFile(category, carrier, colour)).toBe(file);
  });

  it("draws a marker in three colours for every category of the network and every carrier, and a plain one", () => {
    const all = mapPictures();
    expect(networkCategories()).toEqual(expect.arrayContaining(["Os", "R", "TLK", "IC", "EIP"]));
    for (const category of networkCategories())
      for (const carrier of dics.przewoznicy.keys())
        for (const colour of ["zielone", "zolte", "czerwone"] as const)
          expect(all.has(markerFile(category, carrier, colour)), `${category} ${carrier} ${colour}`).toBe(true);
    for (const colour of ["zielone", "zolte", "czerwone"] as const) expect(all.has(plainMarkerFile(colour))).toBe(true);
  });

  it("draws every station picture, blanks in the names included, in both folders, the detour set apart", () => {
    expect([...stationFiles].sort()).toEqual(
      [
        "stacja_2.png",
        "flaga zielona.png",
        "pieszy.png",
        "flaga czerwona.png",
        "C.png",
        "A.png",
        "B.png",
        "flaga zielona n.png",
        "flaga zielona n-cz.png",
        "flaga zielona cz.png",
        "pieszy_wykrzyknik_C.png",
        "pieszy_wykrzyknik_A.png",
        "pieszy_wykrzyknik_B.png",
        "flaga czerwona n.png",
        "flaga czerwona cz-n.png",
        "flaga czerwona cz.png",
      ].sort(),
    );
    const all = mapPictures();
    const sizes: Record<string, [number, number]> = {
      "stacja_2.png": [16, 26],
      "C.png": [16, 48],
      "flaga czerwona cz-n.png": [21, 50],
      "pieszy_wykrzyknik_B.png": [16, 45],
    };
    for (const file of stationFiles) {
      const plain = all.get(`Mapa/${file}`)!;
      const skipped = all.get(`Mapa/StacjeOdwolane/${file}`)!;
      expect(skipped.svg, file).not.toBe(plain.svg);
      expect([skipped.width, skipped.height]).toEqual([plain.width, plain.height]);
      if (sizes[file]) expect([plain.width, plain.height], file).toEqual(sizes[file]);
    }
  });
});
