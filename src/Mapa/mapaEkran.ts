import { hideLoading } from "../platform/loading.ts";
import { registerScreen } from "../platform/screens.ts";
import { identityOf, isSet, legsOf, num, text } from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { D2Str } from "../ui/formats.ts";
import { connConnection, connCriteria, showCriteriaTitles } from "../ui/plannerState.ts";

// Opening a journey on the map, as far as the start-up bundle goes: the summary row, the legs, and
// the loading of the map chunk (the map component, the route, stations and trains) at its first use.
// Leaving the map screen, whichever way, stops every train.

/** The map chunk. */
export type MapModule = typeof import("./mapa.ts");

/** Loading state of the map chunk: 0 not loaded, 1 loading, 2 loaded. */
export let ladowanieMapy: 0 | 1 | 2 = 0;
/** The opening waiting for the chunk: only the last one asked runs. */
let ladowanieMapyCallback: (m: MapModule) => void = () => {};
let mapModule: MapModule | undefined;

/** Loads the map chunk (replaced in tests). */
let loadMapModule: () => Promise<MapModule> = () => import("./mapa.ts");

/** Replaces the chunk loader and forgets any loaded chunk (tests only). */
export function setMapLoader(load: () => Promise<MapModule>): void {
  loadMapModule = load;
  ladowanieMapy = 0;
  mapModule = undefined;
}

/** Runs the action once the map chunk is there, loading it first when needed. */
export function zaladujPlikiMapy(action: (m: MapModule) => void): void {
  ladowanieMapyCallback = action;
  if (ladowanieMapy === 0) {
    ladowanieMapy = 1;
    loadMapModule().then(
      (m) => {
        mapModule = m;
        wywolajCallbackMapy();
      },
      () => {
        // No map this time: the list stays, and the next map button tries again.
        hideLoading();
        ladowanieMapy = 0;
      },
    );
  } else if (ladowanieMapy === 2) {
    wywolajCallbackMapy();
  }
}

/** The chunk is there: it is marked loaded and initialised, and the pending opening runs. */
export function wywolajCallbackMapy(): void {
  if (!mapModule) return;
  ladowanieMapy = 2;
  mapModule.initializeMapa();
  ladowanieMapyCallback(mapModule);
}

/** Fills the summary row of the map screen from connConnection. */
function summaryRow(): void {
  const c = connConnection;
  if (!c) return;
  const when = isSet(connCriteria?.O) ? c.O : c.P;
  const set = (id: string, value: string) => {
    const e = document.getElementById(id);
    if (e) e.textContent = value;
  };
  set("detail_date_map", D2Str(ServiceResponseDT(text(when))));
  set("detail_change_map", num(c.L) === 0 ? "-" : text(c.L));
  set("detail_duration_map", text(c.C));
}

/** Opens connConnection on the map: summary row, legs, then the map chunk's opening. */
export function pokazMape(): void {
  const c = connConnection;
  if (!c) return;
  summaryRow();
  const legs = legsOf(c);
  const identities = legs.map(identityOf);
  zaladujPlikiMapy((m) => {
    void m.otworzMape(legs, identities);
  });
}

declare module "../platform/screens.ts" {
  interface ScreenOpeners {
    /** Opens the journey connConnection on the map. */
    page_mapa_dla_polaczenia(): void;
  }
}

registerScreen("page_mapa_dla_polaczenia", {
  build: showCriteriaTitles,
  open: pokazMape,
  hide: () => mapModule?.opuscMape(),
});
