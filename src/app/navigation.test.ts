// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

const exitApp = vi.fn();
vi.mock("../platform/device.ts", async (orig) => ({ ...(await orig<object>()), exitApp }));

beforeEach(() => {
  vi.resetModules();
  exitApp.mockClear();
});

describe("press twice to leave", () => {
  it.each([
    ["1.5 s apart leaves", [100, 101.5], [false, true]],
    ["exactly 2 s apart leaves", [100, 102], [false, true]],
    ["2.5 s apart stays; a third press within 2 s of the second leaves", [100, 102.5, 104], [false, false, true]],
    ["three slow presses stay", [100, 103, 106], [false, false, false]],
  ])("%s", async (_, times, leaves) => {
    const nav = await import("./navigation.ts");
    const seen = times.map((t) => {
      const before = exitApp.mock.calls.length;
      nav.backButtonExit(t);
      return exitApp.mock.calls.length > before;
    });
    expect(seen).toEqual(leaves);
  });

  it("a slow second press becomes the new first press", async () => {
    const nav = await import("./navigation.ts");
    nav.backButtonExit(100);
    nav.backButtonExit(103);
    expect([nav.firstBackClickTime, nav.secondBackClickTime]).toEqual([103, 0]);
  });
});

describe("screen history", () => {
  beforeEach(() => {
    document.body.innerHTML = `<ion-app>${[
      "page_connections",
      "page_connectionsList",
      "page_details_of_connection",
      "page_settings",
      "page_about",
    ]
      .map((id) => `<div class="ion-page" id="${id}"></div>`)
      .join("")}</ion-app>`;
  });

  it("goes back one entry when the previous entry is the target, else forward", async () => {
    const s = await import("../platform/screens.ts");
    s.showFirst("page_connections");
    s.Switch2("page_connectionsList");
    s.Switch2("page_details_of_connection");
    s.SwitchBack2("page_connectionsList");
    expect(s.screenHistory()).toEqual({
      entries: [null, "page_connectionsList", "page_details_of_connection"],
      position: 1,
    });
    // The first entry has no name: it counts as page_connections.
    s.SwitchBack2("#page_connections");
    expect([s.currentPage(), s.screenHistory().position]).toEqual(["page_connections", 0]);
    // No previous entry: a forward change, dropping the entries after the position.
    s.SwitchBack2("page_settings");
    expect(s.screenHistory()).toEqual({ entries: [null, "page_settings"], position: 1 });
    expect(s.isPage("page_settings")).toBe(true);
  });

  it("runs first-display handlers once and before-show handlers at every display", async () => {
    const s = await import("../platform/screens.ts");
    const log: string[] = [];
    s.onFirstShow("page_about", () => log.push("first"));
    s.onBeforeShow("page_about", () => log.push("show"));
    s.onBeforeHide("page_about", () => log.push("hide"));
    s.showFirst("page_settings");
    s.Switch2("page_about");
    s.Switch2("page_about");
    s.SwitchBack2("page_settings");
    s.Switch2("page_about");
    expect(log).toEqual(["first", "show", "hide", "show"]);
    expect(document.querySelectorAll(".page-active").length).toBe(1);
  });
});

describe("back key on the other screens", () => {
  beforeEach(() => {
    document.body.innerHTML = `<ion-app>${[
      "page_connections",
      "page_timetable",
      "page_timetableList",
      "page_train",
      "page_details_of_connection",
    ]
      .map((id) => `<div class="ion-page" id="${id}"></div>`)
      .join("")}</ion-app><div id="input_block" hidden></div>`;
  });

  it("a train opened from a station board goes back to the board list", async () => {
    vi.doMock("../timetable/train.ts", () => ({ trainDepOrConn: false }));
    const s = await import("../platform/screens.ts");
    const nav = await import("./navigation.ts");
    s.showFirst("page_connections");
    s.Switch2("page_timetable");
    s.Switch2("page_timetableList");
    s.Switch2("page_train");
    nav.doBackButton();
    expect(s.currentPage()).toBe("page_timetableList");
    nav.doBackButton();
    expect(s.currentPage()).toBe("page_timetable");
    vi.doUnmock("../timetable/train.ts");
  });

  it("closes an open popup first and stays on its screen", async () => {
    const s = await import("../platform/screens.ts");
    const nav = await import("./navigation.ts");
    s.showFirst("page_connections");
    s.Switch2("page_timetable");
    s.Switch2("page_timetableList");
    const popup = document.createElement("dialog");
    popup.className = "popup popup_confirm";
    document.getElementById("page_timetableList")?.append(popup);
    popup.setAttribute("open", "");
    popup.close = () => popup.removeAttribute("open");
    nav.doBackButton();
    expect(popup.hasAttribute("open")).toBe(false);
    expect(s.currentPage()).toBe("page_timetableList");
    nav.doBackButton();
    expect(s.currentPage()).toBe("page_timetable");
  });

  it("does nothing while a blocking request holds the input", async () => {
    const s = await import("../platform/screens.ts");
    const loading = await import("../platform/loading.ts");
    const nav = await import("./navigation.ts");
    s.showFirst("page_connections");
    s.Switch2("page_details_of_connection");
    loading.blockInput(true);
    nav.doBackButton();
    expect(s.currentPage()).toBe("page_details_of_connection");
    loading.blockInput(false);
  });
});
