import L from "leaflet";
import { downloadFailed } from "../service/client.ts";
import { trainStart } from "../service/endpoints.ts";
import { identityOf, isRecord, type JsonRecord, type Leg, num, text } from "../service/records.ts";
import { czestOdswiez, Logoj, MAP_SCREEN, mapLog } from "./MapaUstawienia.ts";
import { odjazdFormatPopUpM, przyjazdFormatPopUpM } from "./mapaCzas.ts";
import { mapLabel } from "./mapaTeksty.ts";
import { mapaNow } from "./mapaZegar.ts";
import { Pociag, pobierzIkonePociagu, pointsOf, type SegmentRecord, type TrainMarker } from "./Pociag.ts";

// The live trains of the map: one "SP" per leg, a tracker with its marker, picture and information
// window for every running train, and the movement timers, all stopped when the map screen is left.
// Beside the map a text list names each running train with its next station and delay; a pause
// control holds the motion, and under reduced motion the markers step once a second.

/** The map the trains are drawn on, and what a train start needs of the map screen. */
export interface TrainMap {
  map: L.Map;
  /** True while this map is the one shown (its opening has not been left or replaced). */
  current: () => boolean;
  /** Tells the map its size changed and keeps its centre on the next move's end. */
  resize: () => void;
  /** Centres the map on a train's position, `running` when it is under way (the view decides whether it moves). */
  centre: (lat: number, lng: number, running: boolean) => void;
}

/** Movement timers of the trains started since the map was opened; empty entries for trains without one. */
export const tabelaInterwalowPociagu: (ReturnType<typeof setInterval> | undefined)[] = [];
/** The trackers of this opening, in the order their answers came. */
const trackers: Pociag[] = [];

let paused = false;

/** True while the motion is paused by the user. */
export function isPaused(): boolean {
  return paused;
}

/** Pauses (true) or resumes (false) the motion of every train. */
export function setPaused(on: boolean): void {
  paused = on;
}

/** True when the phone asks for reduced motion. */
function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

/** A train's marker: a picture centred on the train's position, named for screen readers. */
export class LeafletTrainMarker implements TrainMarker {
  private pending: [number, number] | undefined;
  /** The information window opened last on this marker, moved with it. */
  open: L.Popup | undefined;

  constructor(
    readonly marker: L.Marker,
    private readonly img: HTMLImageElement,
    private readonly stepwise: boolean,
  ) {}

  moveTo(y: number, x: number): void {
    if (this.stepwise) this.pending = [y, x];
    else this.place(y, x);
  }

  /** Shows the last position asked for (reduced motion: once a second). */
  flush(): void {
    if (!this.pending) return;
    this.place(...this.pending);
    this.pending = undefined;
  }

  private place(y: number, x: number): void {
    this.marker.setLatLng([y, x]);
    if (this.open?.isOpen()) this.open.setLatLng([y, x]);
  }

  setPicture(url: string): void {
    this.img.hidden = false;
    this.img.nextElementSibling?.remove();
    this.img.src = url;
  }
}

/** The train pictures' own size in CSS pixels (they are drawn for sharp screens at three times it). */
const TRAIN_PICTURE = { width: 44, height: 32 } as const;

/** The colour word of a train picture's file name. */
function colourOf(url: string): string {
  return /_(zielone|zolte|czerwone)\.png$/.exec(url)?.[1] ?? "zielone";
}

/**
 * The marker picture with its fallbacks: a pair of category and carrier without a picture shows the
 * plain train of its delay colour, and where even that cannot be had, a coloured dot.
 */
function trainPicture(url: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "poc_marker";
  const img = document.createElement("img");
  img.alt = "";
  img.width = TRAIN_PICTURE.width;
  img.height = TRAIN_PICTURE.height;
  img.addEventListener("error", () => {
    if (img.hidden) return;
    const colour = colourOf(img.src);
    const plain = `icons/KH/pociag_${colour}.png`;
    if (!img.src.endsWith(plain)) {
      img.src = plain;
      return;
    }
    img.hidden = true;
    const dot = document.createElement("span");
    dot.className = `poc_kropka poc_${colour}`;
    img.after(dot);
  });
  img.src = url;
  box.append(img);
  return box;
}

function row(table: HTMLTableElement, label: string, value?: Node | string, bold = false): void {
  const tr = table.insertRow();
  const a = tr.insertCell();
  a.textContent = label;
  if (value === undefined) {
    a.colSpan = 2;
  } else {
    const b = tr.insertCell();
    b.append(value);
    if (bold) b.className = "bold";
  }
}

/** The content of a train's information window: its stations with times, number, carrier, category, name. */
export function tworzContentStringInfoWindowPociagu(
  start: JsonRecord,
  poc: Pociag,
  c: SegmentRecord,
  n: SegmentRecord | undefined,
): HTMLElement {
  const box = document.createElement("div");
  box.className = "okno_pociagu";
  const table = document.createElement("table");
  const first = isRecord(start.biezacaStacja) ? start.biezacaStacja : undefined;
  if (num(first?.StatusPociagu) === 3) {
    row(table, "Pociąg zakończył bieg");
  } else {
    if (text(c.NazwaStacjiPocz_PH) !== "") {
      row(table, text(c.NazwaStacjiPocz_PH));
      if (c.PrzyjazdPlanowy) row(table, "Przyjazd: ", przyjazdFormatPopUpM(c));
      if (c.OdjazdPlanowy) row(table, "Odjazd: ", odjazdFormatPopUpM(c));
    }
    if (text(c.NazwaStacjiKonc_PH) !== "") {
      row(table, text(c.NazwaStacjiKonc_PH));
      if (n?.PrzyjazdPlanowy) row(table, "Przyjazd: ", przyjazdFormatPopUpM(n));
      if (n) row(table, "Odjazd: ", n.OdjazdPlanowy ? odjazdFormatPopUpM(n) : "stacja końcowa");
    }
  }
  row(table, "Numer:", text(poc.Numer));
  row(table, "Przewoźnik:", text(poc.PrzewoznikSkrot));
  row(table, "Kat. szybkości: ", text(poc.KategoriaSzybkosci));
  if (text(start.Nazwa) !== "") row(table, "Nazwa poc.: ", text(poc.NazwaPoc_KH), true);
  box.append(table);
  return box;
}

/** The delay a train's picture and text line show: the arrival delay, or the departure delay when it is 0 or unset. */
function shownDelay(c: SegmentRecord): unknown {
  return c.OpoznieniePrzyjazdu !== undefined && c.OpoznieniePrzyjazdu !== null && c.OpoznieniePrzyjazdu !== 0
    ? c.OpoznieniePrzyjazdu
    : c.OpoznienieOdjazdu;
}

/**
 * A train's name for screen readers and the text list, written as the lists write a train: category,
 * number and name. The leg's name comes joined with its category in front; the category stands once.
 */
export function trainName(poc: Pociag): string {
  const category = text(poc.dojazdDoStacji.KategoriaHandlowa);
  const joined = text(poc.NazwaPoc_KH);
  const name =
    category !== "" && (joined === category || joined.startsWith(`${category} `))
      ? joined.slice(category.length).trim()
      : joined;
  return [mapLabel("lbl_map_train"), category, text(poc.Numer), name].filter((part) => part !== "").join(" ");
}

/** Rewrites the text list of the running trains: name, next station, delay. */
function listTrains(): void {
  const list = document.getElementById("map_train_list");
  if (!list) return;
  const items: HTMLElement[] = [];
  for (const poc of trackers) {
    const c = poc.dojazdDoStacji;
    if (num(c.StatusPociagu) !== 2) continue;
    const li = document.createElement("li");
    const delay = num(shownDelay(c));
    const parts = [trainName(poc)];
    if (text(c.NazwaStacjiKonc_PH)) parts.push(`${mapLabel("lbl_map_next")}: ${text(c.NazwaStacjiKonc_PH)}`);
    parts.push(`${mapLabel("lbl_map_delay")}: ${delay > 0 ? `+${delay}` : delay} min`);
    li.textContent = parts.join(", ");
    items.push(li);
  }
  if (items.length === 0)
    items.push(Object.assign(document.createElement("li"), { textContent: mapLabel("lbl_map_no_trains") }));
  list.replaceChildren(...items);
}

/**
 * Starts one train: centres the map on it (as the view allows), creates the marker and its information window, and starts the
 * movement timer. Returns the timer, or nothing when the train gets no marker.
 */
export function rysujPociag(
  period: number,
  start: JsonRecord,
  poc: Pociag,
  view: TrainMap,
): ReturnType<typeof setInterval> | undefined {
  const map = view.map;
  const c = poc.dojazdDoStacji;
  const n = isRecord(start.nastepnaStacja) ? start.nastepnaStacja : undefined;
  if (!start.DataKursowania) Logoj("brakuje daty kursowania", mapLog.pisacDoLoga);
  const st = num(c.StatusPociagu);
  if (st === 4) {
    view.centre(num(c.Y), num(c.X), false);
    Logoj(
      "Brak wystarczających danych do wygenerowania trasy przejazdu pociągu na mapie. Przepraszamy za niedogodności.",
      mapLog.pisacDoLoga,
    );
    return undefined;
  }
  if (st === 1 || st === 3) {
    view.centre(num(c.Y), num(c.X), false);
    return undefined;
  }
  const pts = pointsOf(c);
  if (st !== 2 || pts.length < 2) return undefined;
  poc.dojazdDoStacjiNext = n;
  poc.startMotion();
  view.centre(pts[1].y, pts[1].x, true);

  let marker: LeafletTrainMarker | undefined;
  if (c.KategoriaHandlowa) {
    const picture = trainPicture(pobierzIkonePociagu(c.KategoriaHandlowa, c.PrzewoznikSkrot, shownDelay(c)));
    // The marker's box is a fixed touch target centred on the train; the picture stands centred on it
    // at its own size.
    const icon = L.divIcon({ className: "poc_ikona", html: picture, iconSize: [24, 24], iconAnchor: [12, 12] });
    const m = L.marker([pts[0].y, pts[0].x], { icon, keyboard: true, zIndexOffset: 1000 }).addTo(map);
    const el = m.getElement();
    el?.setAttribute("aria-label", trainName(poc));
    marker = new LeafletTrainMarker(m, picture.querySelector("img") as HTMLImageElement, reducedMotion());
    poc.marker = marker;
  }

  let dymek = infoWindow(start, poc);
  poc.onNewRecords = () => {
    dymek = infoWindow(start, poc);
    listTrains();
  };
  poc.onStretch = listTrains;
  marker?.marker.on("click", () => {
    const at = marker.marker.getLatLng();
    marker.open = dymek;
    dymek.setLatLng(at).openOn(map);
  });
  trackers.push(poc);
  listTrains();
  let ticks = 0;
  return setInterval(() => {
    if (paused) return;
    poc.tick();
    // Under reduced motion the marker shows its place once a second (every tenth tick).
    if (++ticks % (1000 / period) === 0) marker?.flush();
  }, period);
}

/** A new information window of a train, built from its current and next record. */
function infoWindow(start: JsonRecord, poc: Pociag): L.Popup {
  return L.popup({ autoClose: false, closeOnClick: false, maxWidth: 500, offset: [0, -10] }).setContent(
    tworzContentStringInfoWindowPociagu(start, poc, poc.dojazdDoStacji, poc.dojazdDoStacjiNext),
  );
}

/** Sends "SP" for every leg, without waiting, and starts each train as its answer comes. */
export function pociagiPolaczeniaStart(legs: readonly Leg[], view: TrainMap): void {
  listTrains();
  for (const leg of legs) {
    const { D, N, P, S } = leg;
    trainStart(identityOf(leg), { screen: MAP_SCREEN })
      .done((answer) => {
        // An answer for a map that was left or replaced meanwhile draws nothing.
        if (!view.current() || !isRecord(answer)) return;
        view.resize();
        if (!isRecord(answer.biezacaStacja)) return;
        const poc = new Pociag(
          answer.RozkladID,
          answer.ZamowienieWEXLID,
          answer.biezacaStacja,
          Pociag.runningDate(answer.DataKursowania),
          D,
          N,
          P,
          S,
          mapaNow,
        );
        tabelaInterwalowPociagu.push(rysujPociag(czestOdswiez, answer, poc, view));
      })
      .fail(() => {
        if (view.current()) downloadFailed();
      });
  }
}

/** Stops every train timer and empties the timer list; answers still on their way are then dropped. */
export function zatrzymajPociagi(): void {
  for (const timer of tabelaInterwalowPociagu) if (timer !== undefined) clearInterval(timer);
  tabelaInterwalowPociagu.length = 0;
  for (const poc of trackers) poc.zatrzymany = true;
  trackers.length = 0;
}
