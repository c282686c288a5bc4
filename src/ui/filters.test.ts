// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { check_uncheck, FillFilterGroups, groupBoxes, InitCheckButtons } from "./filters.ts";

beforeEach(() => {
  document.body.innerHTML = `
    <ion-accordion-group id="groups"><ion-accordion value="setting_carrier">
      <ion-item slot="header"></ion-item><div slot="content" id="setting_carrier"></div>
    </ion-accordion></ion-accordion-group>
    <div id="connection_transport"></div><ion-segment id="setting_language"></ion-segment>`;
  FillFilterGroups();
});

describe("filter groups", () => {
  it("builds one unticked box per dictionary entry, named by its code, with its label-bound text", () => {
    const boxes = groupBoxes("connection_transport");
    expect(boxes.map((b) => b.getAttribute("name"))).toEqual(["SZ", "DA", "LO", "AG"]);
    expect(boxes.some((b) => b.checked)).toBe(false);
    expect(boxes[0].querySelector(".slo_st_szybki")?.textContent).toBe("fast");
    expect(boxes[0].querySelector("img")?.getAttribute("src")).toBe("icons/st_sz.jpg");
    expect(
      [...document.querySelectorAll("#setting_language ion-segment-button")].map((b) => b.getAttribute("value")),
    ).toEqual(["pl", "en"]);
  });

  it("check-all opens the group and sends one change notification per box", () => {
    InitCheckButtons();
    const changes: unknown[] = [];
    document.getElementById("setting_carrier")?.addEventListener("ionChange", (e) => {
      changes.push((e as CustomEvent).detail.checked);
    });
    check_uncheck("setting_carrier", true);
    expect(changes).toEqual(Array(13).fill(true));
    expect(groupBoxes("setting_carrier").every((b) => b.checked)).toBe(true);
    expect((document.getElementById("groups") as HTMLIonAccordionGroupElement).value).toEqual(["setting_carrier"]);
    expect(document.querySelectorAll('[slot="header"] .btn_checkall, [slot="header"] .btn_uncheckall').length).toBe(2);
  });
});
