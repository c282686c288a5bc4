// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLang } from "../labels/labels.ts";
import { CheckListSetValue, CheckListValue } from "./checkList.ts";
import {
  check_uncheck,
  FillFilterGroups,
  groupBoxes,
  InitCheckButtons,
  PlaceFilterBoxes,
  PlaceFilterBoxesByFrames,
} from "./filters.ts";

// The page must exist before FillFilterGroups runs, since it looks the groups up by id and skips
// those not found; here two of the nine exist. The waiting boxes are module state keyed by
// element, and each fill clears them, so no test sees the boxes of the one before.
beforeEach(() => {
  document.body.innerHTML = `
    <ion-accordion-group id="groups"><ion-accordion value="setting_carrier">
      <ion-item slot="header"></ion-item><div slot="content" id="setting_carrier"></div>
    </ion-accordion></ion-accordion-group>
    <div id="connection_transport"></div><ion-segment id="setting_language"></ion-segment>`;
  FillFilterGroups();
});
// The language outlives a test, so the switch to Polish below would otherwise change the texts
// that later tests expect.
afterEach(() => setLang("en"));

describe("filter groups", () => {
  it("builds one unticked box per dictionary entry, named by its code, with its label-bound text", () => {
    // Nothing is placed yet at this point: groupBoxes finds the boxes in the fragment where they
    // wait.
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
    // The listener sits on the group, so it hears only what bubbles up from boxes inside it.
    // check_uncheck therefore places the boxes before it dispatches; from the waiting fragment no
    // event would arrive.
    document.getElementById("setting_carrier")?.addEventListener("ionChange", (e) => {
      changes.push((e as CustomEvent).detail.checked);
    });
    check_uncheck("setting_carrier", true);
    expect(changes).toEqual(Array(13).fill(true));
    expect(groupBoxes("setting_carrier").every((b) => b.checked)).toBe(true);
    expect((document.getElementById("groups") as HTMLIonAccordionGroupElement).value).toEqual(["setting_carrier"]);
    // One button of each kind: only setting_carrier lies in an accordion, and InitCheckButtons
    // passes over groups without one.
    expect(document.querySelectorAll('[slot="header"] .btn_checkall, [slot="header"] .btn_uncheckall').length).toBe(2);
  });

  it("keeps the boxes out of the document until placed, read and set where they wait", () => {
    const group = document.getElementById("connection_transport");
    expect(group?.querySelector("ion-checkbox")).toBeNull();
    expect(CheckListSetValue(group, ["DA", "XX"])).toEqual(["DA", "XX"]);
    expect(CheckListValue(group)).toEqual(["DA"]);
    // The boxes were built in English, so the Polish text expected below can come only from the
    // rewriting done at placement.
    setLang("pl");
    PlaceFilterBoxes();
    const placed = [...(group?.querySelectorAll<HTMLIonCheckboxElement>("ion-checkbox") ?? [])];
    expect(placed.map((b) => b.getAttribute("name"))).toEqual(["SZ", "DA", "LO", "AG"]);
    // Placing moves the same elements out of the fragment, so the tick set on DA while it waited
    // is kept.
    expect(placed.map((b) => b.checked === true)).toEqual([false, true, false, false]);
    // The label-bound texts are in the language of the moment the boxes are placed.
    expect(placed[0].querySelector(".slo_st_szybki")?.textContent).toBe("szybki");
    expect(CheckListValue(group)).toEqual(["DA"]);
    // A second call must find nothing waiting. If the group's entry stayed in the map, its
    // fragment, now empty, would replace the four placed boxes with nothing.
    PlaceFilterBoxes();
    expect(group?.querySelectorAll("ion-checkbox").length).toBe(4);
  });

  it("places the boxes at once when a group is opened before they were placed", () => {
    InitCheckButtons();
    // The click bubbles from the header to the accordion, whose one-time listener places every
    // waiting group. That is why the transport group outside the accordion gets its four boxes
    // too.
    document.querySelector<HTMLElement>('#groups [slot="header"]')?.click();
    expect(document.querySelectorAll("#setting_carrier ion-checkbox").length).toBe(13);
    expect(document.querySelectorAll("#connection_transport ion-checkbox").length).toBe(4);
  });

  it("places one group after each frame, in document order, until all are placed", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "setTimeout"] });
    try {
      const placed = () =>
        ["setting_carrier", "connection_transport"].filter(
          (id) => document.querySelector(`#${id} ion-checkbox`) !== null,
        );
      PlaceFilterBoxesByFrames();
      expect(placed()).toEqual([]);
      // Each round takes two steps: the frame callback only sets a timeout, and the timeout places
      // one group. runOnlyPendingTimers leaves alone whatever that timeout schedules, so the
      // rounds stay apart.
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      // The transport group was filled first and so leads the map, but setting_carrier stands
      // earlier in the page, and document order decides.
      expect(placed()).toEqual(["setting_carrier"]);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(placed()).toEqual(["setting_carrier", "connection_transport"]);
      // After the last group one more frame is still requested. Its round finds nothing waiting
      // and returns without asking for another, which ends the chain at zero timers.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
