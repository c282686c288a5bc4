// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// A screen's markup: a header, a content area of rows (three components a row) and a footer.
const rows = Array.from(
  { length: 6 },
  (_, i) =>
    `<div class="row" id="row${i}"><ion-button>a</ion-button><ion-button>b</ion-button><ion-label>c</ion-label></div>`,
).join("");
const markup = `<ion-header><ion-toolbar><ion-title>T</ion-title></ion-toolbar></ion-header><ion-content>${rows}</ion-content><ion-footer><ion-toolbar></ion-toolbar></ion-footer>`;

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = `<ion-app>${["page_a", "page_b"]
    .map((id) => `<div class="ion-page" id="${id}"><template>${markup}</template></div>`)
    .join("")}</ion-app>`;
});

const components = (id: string) =>
  [...(document.getElementById(id)?.querySelectorAll("*") ?? [])].filter((e) => e.tagName.startsWith("ION-")).length;

describe("a screen built a slice at a time", () => {
  it("ends as the screen built at once, each slice a few components, its builds run once it is complete", async () => {
    const s = await import("./screens.ts");
    const log: string[] = [];
    s.onEveryBuild((page, content) => {
      const note = document.createElement("p");
      note.textContent = `shared ${page.id}`;
      content.append(note);
    });
    s.onEveryPlaced((page) => log.push(`placed ${page.id}`));
    s.registerScreen("page_a", { build: () => log.push("build"), firstShow: () => log.push("first") });
    const seen: number[] = [];
    await s.buildBySlices("page_a", async () => {
      seen.push(components("page_a"));
    });
    s.prepareScreen("page_b");
    const [a, b] = ["page_a", "page_b"].map((id) => document.getElementById(id)?.innerHTML.replaceAll(id, "page"));
    expect(a).toBe(b);
    // Several slices, none adding more than eight components; the first display waits for the first show.
    expect(seen.length).toBeGreaterThan(3);
    const drawn = [...seen.slice(1), components("page_a")].map((n, i) => n - (seen[i] ?? 0));
    expect(Math.max(...drawn)).toBeLessThanOrEqual(8);
    expect(log).toEqual(["placed page_a", "build", "placed page_b"]);
    s.showFirst("page_a");
    expect(log).toEqual(["placed page_a", "build", "placed page_b", "first"]);
  });

  it("gets the rest at once when the screen is needed first, and is not put in twice", async () => {
    const s = await import("./screens.ts");
    const builds = vi.fn();
    s.registerScreen("page_a", { build: builds });
    let step = () => {};
    let slices = 0;
    const done = s.buildBySlices("page_a", () => {
      slices++;
      return new Promise<void>((resolve) => {
        step = resolve;
      });
    });
    // The shared builders' task, then the first slice.
    step();
    await vi.waitFor(() => expect(slices).toBe(2));
    step();
    await vi.waitFor(() => expect(slices).toBe(3));
    expect(components("page_a")).toBeGreaterThan(0);
    expect(document.getElementById("row5")).toBeNull();
    // What is not in place yet is there for passes over every screen.
    expect(s.waitingMarkup().map((m) => m.querySelector("#row5") !== null)).toEqual([true]);
    s.Switch2("page_a");
    expect(s.waitingMarkup()).toEqual([]);
    expect(document.getElementById("row5")).not.toBeNull();
    expect(document.getElementById("page_a")?.classList.contains("page-active")).toBe(true);
    step();
    await done;
    expect(builds).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("#page_a .row")).toHaveLength(6);
    expect(document.querySelectorAll("#page_a ion-footer")).toHaveLength(1);
  });
});
