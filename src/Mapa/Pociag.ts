import { arrivalCheck, trainNextSegment, trainSegments } from "../service/endpoints.ts";
import { isRecord, type JsonRecord, num, text } from "../service/records.ts";
import { fromMSJSON, toMSJSON } from "../service/wire.ts";
import { czestOdswiez, interwalOdswierzaniaDanych, Logoj, mapLog } from "./MapaUstawienia.ts";

// One live train on the map (`Pociag`): its segment records, the request lock, the arrival refresh and
// the marker motion of every 100 ms tick. It knows nothing of the map library: the marker, the clock
// and the service come in through small interfaces, so the motion can run against crafted records.

/** A segment record of "SP", "PNS" or "PNSP", kept whole. */
export type SegmentRecord = JsonRecord;

/** A point of a stretch: longitude, latitude and kilometre position along the line. */
interface Point {
  x: number;
  y: number;
  km: number;
}

/** What the tracker moves: a marker on the map. */
export interface TrainMarker {
  /** Puts the marker at latitude `y`, longitude `x`. */
  moveTo(y: number, x: number): void;
  /** Replaces the marker's picture. */
  setPicture(url: string): void;
}

/** The service requests of a tracker (the endpoint catalogue's, replaced in tests). */
export interface TrainService {
  arrivalCheck: typeof arrivalCheck;
  trainSegments: typeof trainSegments;
  trainNextSegment: typeof trainNextSegment;
}

const defaultService: TrainService = { arrivalCheck, trainSegments, trainNextSegment };

/** Ticks a tracker waits after a failed next-record request before it asks again (3 s). */
export const RETRY_TICKS = 30;

/** Milliseconds of a segment record's time field: a number, or decimal digits in a text. */
export function msOf(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === "string") {
    if (v.startsWith("/Date(")) return fromMSJSON(v) ?? Number.NaN;
    return /^\s*-?\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  }
  return Number.NaN;
}

/** The points of a record's stretch (elements that are not records read as 0, 0, 0). */
export function pointsOf(rec: SegmentRecord | undefined): Point[] {
  const list = rec?.XYOdcinka;
  if (!Array.isArray(list)) return [];
  return list.map((p) => (isRecord(p) ? { x: num(p.X), y: num(p.Y), km: num(p.Km) } : { x: 0, y: 0, km: 0 }));
}

/** The marker picture of a category, carrier and delay in minutes. */
export function pobierzIkonePociagu(category: unknown, carrier: unknown, delay: unknown): string {
  const d = typeof delay === "number" ? delay : Number.NaN;
  const colour = !(d > 5) ? "zielone" : d <= 15 ? "zolte" : "czerwone";
  // Each part stays one file name: a "/", "?" or "#" from the service cannot reach another address.
  const name = `${encodeURIComponent(text(category))}_${encodeURIComponent(text(carrier).replace(/[łŁ]/g, "L"))}`;
  return `icons/KH/${name}_${colour}.png`;
}

/** The map length of a sub-segment, or 1 when both ends are the same point. */
export function obliczDlugoscOdcinka(a: Point, b: Point): number {
  const c = Math.hypot(b.x - a.x, b.y - a.y);
  return c === 0 ? 1 : c;
}

/** The running status of a record. */
function status(rec: SegmentRecord | undefined): number {
  return rec ? num(rec.StatusPociagu) : 0;
}

/** A live train: records, request lock, refresh count and motion state. */
export class Pociag {
  /** The current segment record. */
  dojazdDoStacji: SegmentRecord;
  /** The next segment record, or none while it is being fetched. */
  dojazdDoStacjiNext: SegmentRecord | undefined;
  /** True while a next-record request or an arrival refresh waits for the service. */
  zablokowany = false;
  counterOdswierzaniaDanych = 0;
  /** Set when the map screen is left: answers that come later are dropped. */
  zatrzymany = false;
  /** Called whenever a next record arrives, to rebuild the information window. */
  onNewRecords: () => void = () => {};
  /** Called whenever the current record changes (the train is on a new stretch). */
  onStretch: () => void = () => {};
  marker: TrainMarker | undefined;

  _pozycjaWTabeliXY = 1;
  pStart: Point = { x: 0, y: 0, km: 0 };
  pNast: Point = { x: 0, y: 0, km: 0 };
  C = 0;
  _predkosc = 0;
  skok = 0;
  count = 0;
  private retryIn = 0;
  /** Set when a next-record request failed: once the wait is over it is sent again. */
  private askAgain = false;

  constructor(
    readonly RozkladID: unknown,
    readonly ZamowienieWEXLID: unknown,
    current: SegmentRecord,
    /** The start answer's running date as sent back: a service timestamp, or null when it had none. */
    readonly DataKursowania: string | null,
    readonly NazwaPoc_KH: unknown,
    readonly Numer: unknown,
    readonly PrzewoznikSkrot: unknown,
    readonly KategoriaSzybkosci: unknown,
    /** The map clock, as milliseconds. */
    private readonly now: () => number,
    private readonly service: TrainService = defaultService,
  ) {
    this.dojazdDoStacji = current;
  }

  /** The running date of a start answer, in the form every request of the train sends. */
  static runningDate(value: unknown): string | null {
    const ms = typeof value === "string" ? fromMSJSON(value) : undefined;
    return ms === undefined ? null : toMSJSON(ms);
  }

  /** Places the motion on the first sub-segment of the current record (at least two points). */
  startMotion(): void {
    const pts = pointsOf(this.dojazdDoStacji);
    this.pStart = pts[0];
    this._pozycjaWTabeliXY = 1;
    this._predkosc = num(this.dojazdDoStacji.predkosc);
    this.startSubSegment(pts);
  }

  /** Starts the sub-segment that ends at the point index: its length, step and count. */
  private startSubSegment(pts: Point[]): void {
    const i = this._pozycjaWTabeliXY;
    this.pNast = pts[i];
    const dlugoscOdcinka = obliczDlugoscOdcinka(this.pStart, this.pNast);
    const Krok = Math.abs(pts[i].km - pts[i - 1].km);
    const ticks = (1000 * Krok) / this._predkosc / (czestOdswiez / 1000);
    this.skok = dlugoscOdcinka / ticks;
    this.C = Math.hypot(this.pNast.x - this.pStart.x, this.pNast.y - this.pStart.y);
    this.count = 0;
    if (this._predkosc === 0 && mapLog.pisacDoLoga) {
      for (const line of [
        `_predkosc = ${this._predkosc}`,
        `dł. odcinka = ${dlugoscOdcinka}`,
        `Krok = ${Krok}`,
        `Krok/_predkosc = ${Krok / this._predkosc}`,
        `liczbaPotrzebnychOdcinkow = ${ticks}`,
        `Skok = ${this.skok}`,
        `ZamowienieWEXLID = ${text(this.ZamowienieWEXLID)}`,
      ])
        Logoj(line, true);
    }
  }

  /** Advances the marker one step; false when the sub-segment is finished (the marker then stays). */
  przesunMarkerPoc(): boolean {
    this.count += this.skok;
    // An advance that reaches the end within rounding finishes the sub-segment, so that n equal steps
    // take n ticks.
    if (!(this.count < this.C * (1 - 1e-9))) return false;
    const f = this.count / this.C;
    this.marker?.moveTo(
      this.pStart.y + f * (this.pNast.y - this.pStart.y),
      this.pStart.x + f * (this.pNast.x - this.pStart.x),
    );
    return true;
  }

  private checkTimes(dep: number, arr: number, code: string): void {
    if (dep > arr)
      Logoj(
        `error ${code} !! dataOdjazduZeStacjStartowejDT > dataPrzyjazduDoNastepnejStacjiDT dla zamowienieWEXLID = ${text(this.ZamowienieWEXLID)}`,
        mapLog.pisacDoLoga,
      );
  }

  /** Makes `rec` current after a change of stretch; renews the picture when the record asks for it. */
  private becomeCurrent(rec: SegmentRecord, code: string): void {
    this.dojazdDoStacji = rec;
    this.checkTimes(msOf(rec.DataOdjazduZBierzacejStacji), msOf(rec.DataPrzyjazduDoNastepnejStacji), code);
    this._predkosc = num(rec.predkosc);
    this._pozycjaWTabeliXY = 0;
    if (rec.NoweLogoPociagu === true)
      this.marker?.setPicture(pobierzIkonePociagu(rec.KategoriaHandlowa, rec.PrzewoznikSkrot, rec.OpoznieniePrzyjazdu));
    this.onStretch();
  }

  /** One tick of the movement timer. */
  tick(): void {
    const now = this.now();
    const c = this.dojazdDoStacji;
    const n = this.dojazdDoStacjiNext;
    if (this.retryIn > 0) this.retryIn--;
    // A failed next-record request is sent again after its wait: without a next record no later step
    // would ask, and the marker would stand at the end of its stretch for good.
    if (this.askAgain && this.retryIn === 0) {
      this.askAgain = false;
      this.nextRecord();
    }

    // The arrival refresh comes every interval + 1 ticks.
    this.counterOdswierzaniaDanych++;
    if (this.counterOdswierzaniaDanych > interwalOdswierzaniaDanych) {
      if (status(c) === 2 && c && n) this.odswierzAktualnaDatePrzyjazduPociagu();
      this.counterOdswierzaniaDanych = 0;
    }

    const dep = msOf(c.DataOdjazduZBierzacejStacji);
    const arr = msOf(c.DataPrzyjazduDoNastepnejStacji);
    this.checkTimes(dep, arr, "#001.2");
    const running = status(c) === 2;

    // Too slow: the arrival time has passed, so the next record becomes current at its first point.
    if (running && n && arr < now) {
      const oldPts = pointsOf(c);
      const oldIndex = this._pozycjaWTabeliXY;
      const oldSpeed = this._predkosc;
      this.becomeCurrent(n, "#001.3");
      const pts = pointsOf(n);
      if (pts.length >= 2) {
        this.pStart = pts[0];
        this.marker?.moveTo(pts[0].y, pts[0].x);
        this._pozycjaWTabeliXY = 1;
        this.startSubSegment(pts);
        const heading = oldPts[oldIndex];
        if (heading && pts[0].km > heading.km && mapLog.logojSytuacje) {
          const id = text(c.ZamowienieWEXLID);
          Logoj(
            `Sytuacja 2. Wykonano przeskok - marker pociągu spóźnił się. X = ${pts[0].x} Y = ${pts[0].y} dla zam = ${id}  do konca zabrakło = ${pts[0].km - heading.km}`,
            true,
          );
          Logoj(
            `dojazdDoStacji.XYOdcinka[0].Km  ${pts[0].km} dojazdDoStacji.XYOdcinka[_pozycjaWTabeliXYOld].Km = ${heading.km} dla _pozycjaWTabeliXYOld ${oldIndex} przy predkosci ${oldSpeed} nowa predkosc ${this._predkosc}`,
            true,
          );
        }
      } else {
        Logoj(
          `Sytuacja 2. Nie wykonano przeskoku - brak danych w dojazdDoStacji.XYOdcinka[0] dla zamiowienieWEXLID = ${text(n.ZamowienieWEXLID)}`,
          mapLog.logojSytuacje,
        );
      }
      this.dojazdDoStacjiNext = undefined;
      this.nextRecord();
      return;
    }

    // Too fast: past the last point, and the next record lies further along the route.
    if (
      running &&
      Array.isArray(c.XYOdcinka) &&
      this._pozycjaWTabeliXY >= c.XYOdcinka.length &&
      n &&
      num(n.NumerNaTrasie) > num(c.NumerNaTrasie)
    ) {
      this.becomeCurrent(n, "#001.4");
      Logoj(
        `Sytuacja 1. Pociąg dojechał za wcześnie do stacji i przekroczył tablicę XYOdcinka dla zam = ${text(n.ZamowienieWEXLID)}`,
        mapLog.logojSytuacje,
      );
      this.nextRecord();
      return;
    }

    // The next record is the current one again (after the step above): ask for the real next one.
    if (running && n && num(n.NumerNaTrasie) === num(c.NumerNaTrasie)) this.nextRecord();

    if (running && dep < now && now < arr) {
      if (this.przesunMarkerPoc()) return;
      const pts = pointsOf(c);
      if (this._pozycjaWTabeliXY + 1 >= pts.length) return;
      this._pozycjaWTabeliXY++;
      this.pStart = this.pNast;
      this.pNast = pts[this._pozycjaWTabeliXY];
      // Up to two repeated points are skipped; a third is kept.
      for (const which of ["pierwszy", "drugi"]) {
        if (this.pNast.x !== this.pStart.x || this.pNast.y !== this.pStart.y) break;
        this._pozycjaWTabeliXY++;
        Logoj(`${which} raz pNast.D == pStart.D && pNast.k == pStart.k`, mapLog.pisacDoLoga);
        if (this._pozycjaWTabeliXY >= pts.length) return;
        this.pNast = pts[this._pozycjaWTabeliXY];
      }
      this.startSubSegment(pts);
    }
  }

  /** The fields that name this train's run in every request. */
  private runFields(): { RozkladID: unknown; ZamowienieWEXLID: unknown } {
    return { RozkladID: this.RozkladID, ZamowienieWEXLID: this.ZamowienieWEXLID };
  }

  /**
   * The next-record request: "PNSP" for the station after the current one, unless one is waiting. An
   * answer for a record the train has left since is dropped; a failure releases the lock, and the
   * train asks again a few seconds later.
   */
  nextRecord(): void {
    if (this.zablokowany || this.retryIn > 0) return;
    this.zablokowany = true;
    const asked = this.dojazdDoStacji;
    this.service
      .trainNextSegment({
        ...this.runFields(),
        BiezacyNumerNaTrasie: asked.NumerNaTrasie,
        DataKursowania: this.DataKursowania,
      })
      .done((answer) => {
        if (this.zatrzymany) return;
        this.zablokowany = false;
        if (this.dojazdDoStacji !== asked) return;
        this.dojazdDoStacjiNext = isRecord(answer) ? answer : undefined;
        if (this.dojazdDoStacjiNext) this.onNewRecords();
      })
      .fail(() => {
        this.failed();
        this.askAgain = true;
      });
  }

  private failed(): void {
    this.zablokowany = false;
    this.retryIn = RETRY_TICKS;
  }

  /**
   * The arrival refresh: "ADP" for the current record; when the expected arrival has changed, the
   * current record ("PNS") and the next one ("PNSP") are fetched anew. Answers about a record the
   * train has left since are dropped, so the marker never goes back a station.
   */
  odswierzAktualnaDatePrzyjazduPociagu(): void {
    const asked = this.dojazdDoStacji;
    const body = {
      ...this.runFields(),
      NumerNaTrasie: asked.NumerNaTrasie,
      DataKursowania: this.DataKursowania,
    };
    this.service.arrivalCheck(body).done((answer) => {
      if (this.zatrzymany || !this.dojazdDoStacji || !this.dojazdDoStacjiNext) return;
      if (this.dojazdDoStacji !== asked || !isRecord(answer)) return;
      const arrival = answer.DataPrzyjazduDoNastepnejStacji;
      if (arrival === null) {
        // No expected arrival: the train has finished its run and moves no more.
        asked.StatusPociagu = 3;
        return;
      }
      const ms = typeof arrival === "string" ? fromMSJSON(arrival) : undefined;
      if (ms === undefined || ms === msOf(asked.DataPrzyjazduDoNastepnejStacji)) return;
      if (this.zablokowany) return;
      this.zablokowany = true;
      this.service
        .trainSegments({ ...body, StacjaPoczatkowaNumerNaTrasie: 0, StacjaKoncowaNumerNaTrasie: 0 })
        .done((current) => {
          if (this.zatrzymany) return;
          if (this.dojazdDoStacji !== asked || !isRecord(current)) {
            this.zablokowany = false;
            return;
          }
          this.dojazdDoStacji = current;
          this._predkosc = num(current.predkosc);
          this.onStretch();
          this.service
            .trainNextSegment({
              ...this.runFields(),
              NumerNaTrasie: current.NumerNaTrasie,
              DataKursowania: this.DataKursowania,
            })
            .done((next) => {
              if (this.zatrzymany) return;
              this.zablokowany = false;
              if (this.dojazdDoStacji !== current) return;
              this.dojazdDoStacjiNext = isRecord(next) ? next : undefined;
              this.onNewRecords();
            })
            .fail(() => this.failed());
        })
        .fail(() => this.failed());
    });
  }
}
