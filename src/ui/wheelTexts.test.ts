// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

// A phone of the wheel-picker family: its wheel pickers take their texts whenever labels are applied.
vi.mock("../platform/device.ts", async (orig) => ({ ...(await orig<object>()), ios: true }));
// The wheels' components themselves are not drawn here.
for (const name of ["ion-modal", "ion-picker", "ion-picker-column", "ion-picker-column-option"]) {
  vi.doMock(`@ionic/core/components/${name}.js`, () => ({ defineCustomElement: () => undefined }));
}

const pickers = await import("./pickers.ts");
const { ApplyLabels } = await import("../labels/applyLabels.ts");
const { setLang } = await import("../labels/labels.ts");

describe("the wheel pickers' texts", () => {
  it("are nothing to write before the pickers exist", () => {
    expect(() => pickers.SetMobi()).not.toThrow();
  });

  it("are given to the wheel pickers in the current language, weekday names included, when labels are applied", () => {
    pickers.CreateWheelPickers();
    const date = pickers.mobidate;
    const time = pickers.mobitime;
    if (!date || !time) throw new Error("no wheel pickers");
    const dateTexts = vi.spyOn(date, "setTexts");
    const timeTexts = vi.spyOn(time, "setTexts");
    setLang("pl");
    ApplyLabels();
    expect(dateTexts).toHaveBeenCalledWith({
      setText: "OK",
      cancelText: "Anuluj",
      dayNamesShort: ["niedz.", "pon.", "wt.", "śr.", "czw.", "piąt.", "sob."],
    });
    expect(timeTexts).toHaveBeenCalledWith({ setText: "OK", cancelText: "Anuluj" });
  });
});
