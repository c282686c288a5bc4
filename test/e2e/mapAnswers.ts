import type { Page, Route } from "playwright-core";
import { STATIONS } from "../../server/sample/stations.ts";

// Answers of the map endpoints ("TR", "STP", "SP", "ADP", "PNS", "PNSP") made from the service's own
// journey details ("CD") and the sample network's station positions, so the map road can be driven in
// the browser with the records the app reads: each train runs straight from stop to stop at the speed
// its timetable gives, its stretches split into six points.

/** One stop of a leg as "CD" gives it. */
interface Stop {
  D: string;
  P: string;
  O: string;
  PT: string;
  OT: string;
  KMK: number;
}

type Rec = Record<string, unknown>;

const ts = (ms: number) => `/Date(${ms})/`;

/** The instant of an "HH:mm" on the journey's day (Europe/Warsaw, winter time). */
function at(day: string, hhmm: string): number {
  return Date.parse(`${day}T${hhmm}:00+01:00`);
}

function position(name: string): [number, number] {
  const s = STATIONS[name];
  return s ? [s[1], s[0]] : [21, 52];
}

/** The answers of one opening, built from the legs' stops. */
export class MapAnswers {
  /** Every map request the page sent: endpoint and body. */
  readonly sent: { endpoint: string; body: unknown }[] = [];
  private legs = new Map<string, { stops: Stop[]; identity: unknown[] }>();

  constructor(
    private readonly base: string,
    private readonly day = "2026-12-23",
  ) {}

  private async stopsOf(identity: unknown[]): Promise<Stop[]> {
    const key = JSON.stringify(identity);
    const known = this.legs.get(key);
    if (known) return known.stops;
    const res = await fetch(`${this.base}/api/CD`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify([identity]),
    });
    const stops = (await res.json()) as Stop[];
    this.legs.set(key, { stops, identity });
    return stops;
  }

  private async serviceNow(): Promise<number> {
    const res = await fetch(`${this.base}/api/DG`);
    return Number(/\d+/.exec(await res.json())?.[0]);
  }

  /** The segment record of stretch k of a leg (from stop k to stop k + 1). */
  private segment(stops: Stop[], k: number, order: number): Rec {
    const a = stops[k];
    const b = stops[k + 1];
    const [ax, ay] = position(a.D);
    const [bx, by] = b ? position(b.D) : [ax, ay];
    const dep = at(this.day, a.O || a.P);
    const arr = b ? at(this.day, b.P || b.O) : Number.NaN;
    const km = b ? b.KMK - a.KMK : 0;
    const points = b
      ? [0, 1, 2, 3, 4, 5].map((i) => ({
          X: ax + ((bx - ax) * i) / 5,
          Y: ay + ((by - ay) * i) / 5,
          Km: a.KMK + (km * i) / 5,
        }))
      : [{ X: ax, Y: ay, Km: a.KMK }];
    return {
      StatusPociagu: b ? 2 : 3,
      NumerNaTrasie: k + 1,
      X: ax,
      Y: ay,
      XYOdcinka: points,
      DataOdjazduZBierzacejStacji: dep,
      DataPrzyjazduDoNastepnejStacji: b ? arr : null,
      predkosc: b ? (km * 1000) / ((arr - dep) / 1000) : 0,
      KategoriaHandlowa: "IC",
      PrzewoznikSkrot: "IC",
      OpoznieniePrzyjazdu: 0,
      OpoznienieOdjazdu: 0,
      NoweLogoPociagu: false,
      ZamowienieWEXLID: order,
      NazwaStacjiPocz_PH: a.D,
      NazwaStacjiKonc_PH: b?.D ?? "",
      PrzyjazdPlanowy: a.P ? ts(at(this.day, a.P)) : null,
      Przyjazd: a.P ? ts(at(this.day, a.P)) : null,
      OdjazdPlanowy: a.O ? ts(at(this.day, a.O)) : null,
      Odjazd: a.O ? ts(at(this.day, a.O)) : null,
    };
  }

  private station(s: Stop, kind: number): Rec {
    const [X, Y] = position(s.D);
    const [pin, tin] = s.PT.split("/");
    const [pout, tout] = s.OT.split("/");
    return {
      NazwaStacji: s.D,
      X,
      Y,
      Rodzaj: kind,
      Kierunek: 0,
      OdwolanaOkrezna: false,
      PeronWjazdowy: pin ?? "",
      TorWjazdowy: tin ?? "",
      PeronWyjazdowy: pout ?? "",
      TorWyjazdowy: tout ?? "",
      UtrudnienieKomunikat: "",
      PrzyjazdPlanowy: s.P ? ts(at(this.day, s.P)) : null,
      Przyjazd: s.P ? ts(at(this.day, s.P)) : null,
      OpoznieniePrzyjazdu: 0,
      OdjazdPlanowy: s.O ? ts(at(this.day, s.O)) : null,
      Odjazd: s.O ? ts(at(this.day, s.O)) : null,
      OpoznienieOdjazdu: 0,
      KolorOpoznienieOdjazd: 0,
      numerWjazdowy: "",
      numerWyjazdowy: "",
    };
  }

  /** The answer of one endpoint. */
  async answer(endpoint: string, body: unknown): Promise<unknown> {
    this.sent.push({ endpoint, body });
    switch (endpoint) {
      case "TR": {
        const pts = (await this.stopsOf(body as unknown[])).map((s) => position(s.D));
        const [fx, fy] = pts[0];
        const [lx, ly] = pts[pts.length - 1];
        const p = ([X, Y]: [number, number]) => ({ X, Y });
        return {
          TrPrzed: [p([fx - 0.3, fy + 0.25]), p([fx, fy])],
          TrW: pts.map(p),
          TrPo: [p([lx, ly]), p([lx + 0.3, ly - 0.25])],
          TrOdwo: [p([lx + 0.3, ly - 0.25]), p([lx + 0.5, ly - 0.4])],
        };
      }
      case "STP": {
        const legs = body as unknown[][];
        const out: Rec[][] = [];
        for (const [li, identity] of legs.entries()) {
          const stops = await this.stopsOf(identity);
          out.push(
            stops.map((s, i) => {
              const first = i === 0;
              const last = i === stops.length - 1;
              const kind = first ? (li === 0 ? 1 : 2) : last && li === legs.length - 1 ? 3 : 0;
              return this.station(s, kind);
            }),
          );
        }
        return out;
      }
      case "SP": {
        const identity = body as unknown[];
        const stops = await this.stopsOf(identity);
        const order = [...this.legs.keys()].indexOf(JSON.stringify(identity)) + 100;
        const now = await this.serviceNow();
        let k = stops.findIndex((_, i) => i < stops.length - 1 && at(this.day, stops[i + 1].P) > now);
        const started = at(this.day, stops[0].O) <= now;
        if (k < 0) k = stops.length - 1;
        const current = this.segment(stops, k, order);
        if (!started) current.StatusPociagu = 1;
        return {
          RozkladID: identity[0],
          ZamowienieWEXLID: order,
          DataKursowania: ts(Date.parse(`${this.day}T00:00:00+01:00`)),
          Nazwa: "",
          biezacaStacja: current,
          nastepnaStacja: this.segment(stops, Math.min(k + 1, stops.length - 1), order),
        };
      }
      case "PNSP": {
        const b = body as Rec;
        const leg = [...this.legs.values()][Number(b.ZamowienieWEXLID) - 100];
        const k = Number(b.BiezacyNumerNaTrasie ?? b.NumerNaTrasie);
        return leg ? this.segment(leg.stops, Math.min(k, leg.stops.length - 1), Number(b.ZamowienieWEXLID)) : null;
      }
      case "PNS": {
        const b = body as Rec;
        const leg = [...this.legs.values()][Number(b.ZamowienieWEXLID) - 100];
        return leg ? this.segment(leg.stops, Number(b.NumerNaTrasie) - 1, Number(b.ZamowienieWEXLID)) : null;
      }
      case "ADP": {
        const b = body as Rec;
        const leg = [...this.legs.values()][Number(b.ZamowienieWEXLID) - 100];
        const seg = leg ? this.segment(leg.stops, Number(b.NumerNaTrasie) - 1, 0) : undefined;
        const arr = seg?.DataPrzyjazduDoNastepnejStacji;
        return { DataPrzyjazduDoNastepnejStacji: typeof arr === "number" ? ts(arr) : null };
      }
      default:
        return null;
    }
  }

  /**
   * Routes the page's map requests to these answers. `edit` may hold an answer back (by returning a
   * promise), change it, or turn it into a failure (by returning undefined).
   */
  async install(page: Page, edit: (endpoint: string, answer: unknown) => unknown = (_, a) => a): Promise<void> {
    await page.route(/\/api\/(TR|STP|SP|ADP|PNS|PNSP)$/, async (route: Route) => {
      const endpoint = new URL(route.request().url()).pathname.split("/").pop() as string;
      const answer = await edit(endpoint, await this.answer(endpoint, route.request().postDataJSON()));
      if (answer === undefined) await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
      else await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) });
    });
  }
}
