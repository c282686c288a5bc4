// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { ApplyLabels } from "./applyLabels.ts";
import { SetLabel, setLang } from "./labels.ts";

// A cut of the screens: footer buttons repeated on two screens, the date and time buttons, a caption
// child, the two switches, a station field, the transfer time choice and the three long texts.
const SCREENS = `
  <div class="ion-page" id="page_connections">
    <ion-title id="lbl_headerConnections">Połączenia</ion-title>
    <span id="lbl_departureArrival">Przyjazd / Odjazd</span>
    <ion-button id="input_date" class="nativedatepicker">Data pon., 5.01.2015</ion-button>
    <ion-button id="input_time" class="nativetimepicker">Godz. 7:05</ion-button>
    <ion-segment id="switch_departure" class="field_switchDeparture" value="on">
      <ion-segment-button value="on"><ion-label>Odjazd</ion-label></ion-segment-button>
      <ion-segment-button value="off"><ion-label>Przyjazd</ion-label></ion-segment-button>
    </ion-segment>
    <ion-segment id="field_switchDirect" value="off">
      <ion-segment-button value="on"><ion-label>Tak</ion-label></ion-segment-button>
      <ion-segment-button value="off"><ion-label>Nie</ion-label></ion-segment-button>
    </ion-segment>
    <div id="field_start"><ion-input class="station_input" placeholder="Odjazd z ..."></ion-input><ion-list></ion-list></div>
    <ion-select id="switch_timeToChangeTrains" value="10">
      <ion-select-option id="lbl_at_least_5" value="5">Co najmniej 5 min.</ion-select-option>
      <ion-select-option id="lbl_at_least_10" value="10">Co najmniej 10 min.</ion-select-option>
    </ion-select>
    <span id="lbl_language">Język / Language</span>
    <ion-button class="btn_fromFavSta"><ion-icon name="star"></ion-icon><span class="caption">Ulub.</span></ion-button>
    <ion-tab-button class="mbtn_connections"><ion-icon></ion-icon><ion-label>Połączenia</ion-label></ion-tab-button>
  </div>
  <div class="ion-page" id="page_timetable">
    <ion-button id="input_datefrom" class="nativedatepicker">Data od wt., 23.12.2026</ion-button>
    <ion-button id="input_dateto" class="nativedatepicker">Data do</ion-button>
    <ion-segment id="switch_timedeparture" class="field_switchDeparture" value="on">
      <ion-segment-button value="on"><ion-label>Odjazd</ion-label></ion-segment-button>
      <ion-segment-button value="off"><ion-label>Przyjazd</ion-label></ion-segment-button>
    </ion-segment>
    <span class="field_caption" data-label="#lbl_departureArrival">Przyjazd / Odjazd</span>
    <span class="slo_usl_ROWT">x</span>
    <ion-tab-button class="mbtn_connections"><ion-icon></ion-icon><ion-label>Połączenia</ion-label></ion-tab-button>
  </div>
  <div id="lbl_trainlegend"></div>
  <div id="lbl_aboutDescription"></div>
  <div id="lbl_helpDescription"></div>
`;

const text = (id: string) => document.getElementById(id)?.textContent;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

beforeEach(() => {
  document.body.innerHTML = SCREENS;
});

afterEach(() => {
  setLang("en");
});

describe("ApplyLabels", () => {
  it("turns every text English, keeping dates and times, and back to Polish", () => {
    setLang("en");
    ApplyLabels();
    expect(text("lbl_headerConnections")).toBe("Connections");
    expect(text("input_date")).toBe("Date Mon, 5.01.2015");
    expect(text("input_time")).toBe("Time 7:05");
    expect(text("input_datefrom")).toBe("Date from Wed, 23.12.2026");
    expect(text("input_dateto")).toBe("Date to ");
    expect(texts("ion-segment-button ion-label")).toEqual([
      "Departure",
      "Arrival",
      "Yes",
      "No",
      "Departure",
      "Arrival",
    ]);
    expect(document.querySelector("#field_start ion-input")?.getAttribute("placeholder")).toBe("Departure from...");
    expect(texts("ion-select-option")).toEqual(["At least 5 min", "At least 10 min"]);
    expect(texts(".mbtn_connections")).toEqual(["Connections", "Connections"]);
    expect(text("lbl_language")).toBe("Język / Language");
    expect(texts("#lbl_departureArrival, [data-label]")).toEqual(["Departure / Arrival", "Departure / Arrival"]);
    // A sentence joined by no-break spaces is shown with ordinary ones, so that it wraps at its spaces.
    expect(document.querySelector(".slo_usl_ROWT")?.textContent).toBe("train carrying bicycles – limited space");

    setLang("pl");
    ApplyLabels();
    expect(text("lbl_headerConnections")).toBe("Połączenia");
    expect(text("input_date")).toBe("Data pon., 5.01.2015");
    expect(text("input_datefrom")).toBe("Data od śr., 23.12.2026");
    expect(text("input_dateto")).toBe("Data do ");
    expect(texts("ion-segment-button ion-label")).toEqual(["Odjazd", "Przyjazd", "Tak", "Nie", "Odjazd", "Przyjazd"]);
    expect(texts("ion-select-option")).toEqual(["Co najmniej 5 min.", "Co najmniej 10 min."]);
    expect(text("lbl_language")).toBe("Język / Language");
  });

  it("writes into a button's caption child and keeps its icon", () => {
    ApplyLabels();
    const btn = document.querySelector(".btn_fromFavSta") as HTMLElement;
    expect(btn.querySelector("ion-icon")).not.toBeNull();
    expect(btn.querySelector(".caption")?.textContent).toBe("Fav.");
    expect(document.querySelectorAll(".mbtn_connections ion-icon")).toHaveLength(2);
  });

  it("skips elements that are not there", () => {
    document.body.innerHTML = "";
    expect(() => ApplyLabels()).not.toThrow();
  });

  it("writes the version, an empty line and the about paragraph", () => {
    setLang("en");
    ApplyLabels();
    const about = document.getElementById("lbl_aboutDescription") as HTMLElement;
    expect(about.innerHTML.startsWith("v. 1.6.1.0<br><br>The “Ardeno” app")).toBe(true);
    setLang("pl");
    ApplyLabels();
    expect(about.childNodes).toHaveLength(4);
    expect(about.lastChild?.textContent?.startsWith("Aplikacja „Ardeno”")).toBe(true);
  });

  it("writes the terms of use: bold italic title, eleven points, validity, contact mail link", () => {
    ApplyLabels();
    const help = document.getElementById("lbl_helpDescription") as HTMLElement;
    expect(help.querySelector("b > i")?.textContent).toContain("“Ardeno”");
    expect(help.querySelectorAll("ol > li")).toHaveLength(11);
    expect(help.querySelector("ol > li:nth-child(9) a")?.getAttribute("href")).toMatch(
      /^https:\/\/[^/]*example\.org\//,
    );
    expect(help.querySelector(":scope > i")?.textContent).toBe("These terms apply from 1 December 2026.");
    expect(help.querySelector('a[href^="mailto:"]')?.getAttribute("href")).toBe("mailto:support@example.org");
  });

  it("writes the weekday legend, one glyph and phrase per line", () => {
    ApplyLabels();
    const legend = document.getElementById("lbl_trainlegend") as HTMLElement;
    expect([...legend.querySelectorAll(".ikonka")].map((g) => g.textContent).join("")).toBe("FGHIJXY");
    expect(legend.querySelectorAll("br")).toHaveLength(6);
    expect(legend.textContent).toContain("F on Monday");
    setLang("pl");
    ApplyLabels();
    expect(legend.textContent).toContain("Y w niedziele");
  });
});

describe("SetLabel", () => {
  it("writes a picked date or time after the label and gives the element back", () => {
    setLang("pl");
    const el = SetLabel("#input_dateto", new Date(2027, 0, 1, 13, 0));
    expect(el?.id).toBe("input_dateto");
    expect(text("input_dateto")).toBe("Data do piąt., 1.01.2027");
    SetLabel("#input_time", new Date(2027, 0, 1, 0, 5));
    expect(text("input_time")).toBe("Godz. 0:05");
  });

  it("leaves elements alone and gives nothing for a key without text", () => {
    document.body.innerHTML = '<span id="msg_x">kept</span>';
    expect(SetLabel("#msg_x")).toBeUndefined();
    expect(text("msg_x")).toBe("kept");
    expect(SetLabel("#msg_maxfav")).toBeUndefined();
  });
});
