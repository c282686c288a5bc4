// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// "S" answers are held until the test releases them, so the order of answers can be chosen.
type Pending = { q: string; answer: (names: unknown) => void; fail: () => void };
const sent: Pending[] = [];
vi.mock("../service/client.ts", () => ({
  reportFailure: () => null,
  ServiceGet: (_service: string, params: { q: string }) => {
    const p = { q: params.q } as Pending;
    sent.push(p);
    const req = {
      done(h: (a: unknown) => void) {
        p.answer = h;
        return req;
      },
      fail(h: () => void) {
        p.fail = h;
        return req;
      },
    };
    return req;
  },
}));

const { StationField } = await import("./stationField.ts");
const { add2Stations, ReadStations } = await import("./favouriteStations.ts");

const tick = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  document.body.innerHTML = `
    <button class="btn_add2FavSta" data-field="field_start" disabled></button>
    <div id="field_start" class="station_field"><ion-input></ion-input><ion-list id="list_start"></ion-list></div>`;
  const input = document.querySelector("ion-input") as HTMLIonInputElement & { value: string };
  const chosen: string[] = [];
  const field = new StationField("field_start", "list_start", (name) => chosen.push(name));
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new CustomEvent("ionInput"));
  };
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>("#list_start .station_suggestion")].map((r) => ({
      name: r.querySelector("ion-label")?.textContent,
      hidden: r.hidden,
      star: (r.querySelector(".btn_a2S") as HTMLButtonElement).disabled,
    }));
  return { field, input, type, rows, chosen, star: document.querySelector(".btn_add2FavSta") as HTMLButtonElement };
}

describe("station field", () => {
  beforeEach(() => {
    sent.length = 0;
    localStorage.clear();
    ReadStations();
  });

  it("asks only from the third character, once per change, and shows the answer in its order", async () => {
    const { type, rows } = setUp();
    type("W");
    type("Wa");
    expect(sent).toEqual([]);
    type("War");
    expect(sent.map((p) => p.q)).toEqual(["War"]);
    sent[0].answer(["Warszawa Zachodnia", "Warka", 7, "Warszawa Centralna"]);
    await tick();
    expect(rows().map((r) => r.name)).toEqual(["Warszawa Zachodnia", "Warka", "Warszawa Centralna"]);
    type("Wa");
    expect(rows()).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it("hides the shown rows that do not hold the new text until its answer replaces them", async () => {
    const { type, rows } = setUp();
    type("war");
    sent[0].answer(["Warszawa Centralna", "Warka", "Stara Warszawa"]);
    await tick();
    type("warsz");
    expect(rows().map((r) => [r.name, r.hidden])).toEqual([
      ["Warszawa Centralna", false],
      ["Warka", true],
      ["Stara Warszawa", false],
    ]);
    sent[1].answer(["Warszawa Centralna"]);
    await tick();
    expect(rows().map((r) => [r.name, r.hidden])).toEqual([["Warszawa Centralna", false]]);
  });

  it("empties the list when the request fails", async () => {
    const { type, rows } = setUp();
    type("Kra");
    sent[0].answer(["Kraków Główny"]);
    await tick();
    type("Krak");
    sent[1].fail();
    await tick();
    expect(rows()).toEqual([]);
  });

  it("shows a station name with markup as text", async () => {
    const { type, rows } = setUp();
    type("<im");
    sent[0].answer(['<img src="x" onerror="alert(1)">Town']);
    await tick();
    expect(document.querySelector("#list_start img")).toBeNull();
    expect(rows()[0].name).toBe('<img src="x" onerror="alert(1)">Town');
  });

  it("stars: a favourite's row star and the field's star are off; the field's star adds its text", async () => {
    add2Stations("Warka");
    const { type, rows, star } = setUp();
    type("warka");
    expect(star.disabled).toBe(true);
    sent[0].answer(["Warka", "Warszawa Centralna"]);
    await tick();
    expect(rows().map((r) => r.star)).toEqual([true, false]);
    type("Warszawa Centralna");
    expect(star.disabled).toBe(false);
    star.click();
    expect(star.disabled).toBe(true);
    expect(JSON.parse(localStorage.getItem("stations") ?? "")).toEqual(["WARKA", "WARSZAWA CENTRALNA"]);
  });

  it("a row's star adds its name without choosing it; a tap on the row chooses it", async () => {
    const { type, rows, chosen, field } = setUp();
    type("War");
    sent[0].answer(["Warszawa Centralna", "Warka"]);
    await tick();
    (document.querySelectorAll<HTMLElement>(".btn_a2S")[1] as HTMLElement).click();
    expect(rows().map((r) => r.star)).toEqual([false, true]);
    expect(chosen).toEqual([]);
    document.querySelector<HTMLElement>(".station_suggestion")?.click();
    expect(chosen).toEqual(["Warszawa Centralna"]);
    field.mark(true);
    field.choose("Warszawa Centralna");
    expect([field.text(), field.marked(), rows()]).toEqual(["Warszawa Centralna", false, []]);
  });

  it("typing clears the error mark; choosing for the board form keeps it", () => {
    const { type, field } = setUp();
    field.mark(true);
    field.choose("Warka", false);
    expect(field.marked()).toBe(true);
    type("Warka ");
    expect(field.marked()).toBe(false);
  });
});
