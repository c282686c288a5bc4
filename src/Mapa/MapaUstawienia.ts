// Settings of the journey map: timings, endpoint names of the live trains, the two diagnostic switches
// and the station marker tables. Small and free of the map library, so both the start-up code and the
// lazily loaded map chunk may import it.

/** Tick period of a train's movement timer, in ms. */
export const czestOdswiez = 100;

/** Minutes between two checks of a running train's expected arrival. */
export const czestotliwoscOdswizaniaWMinutach = 2;

/** Ticks between two arrival checks: 1200 for two minutes at 100 ms. */
export const interwalOdswierzaniaDanych = (czestotliwoscOdswizaniaWMinutach * 60 * 1000) / czestOdswiez;

/** Period of the map clock's timer, in ms. */
export const MAP_CLOCK_MS = 1000;

/** Endpoint of the arrival check. */
export const PodajAktualnaDatePrzyjazdu = "ADP";
/** Endpoint of the segment record of a given station. */
export const PodajPrzyjazdNaNastepnaStacje = "PNS";
/** Endpoint of the segment record of the station after a given one. */
export const PodajPrzyjazdNaNastepnaStacjePlusJedna = "PNSP";

/** The map screen: the answers of its stations and trains are for it, though asked just before it shows. */
export const MAP_SCREEN = "page_mapa_dla_polaczenia";

/** Centre and zoom of a new map, and its greatest zoom. */
export const MAP_START = Object.freeze({ lat: 52.2283339, lng: 21.0029317, zoom: 8, maxZoom: 16 });

/** Diagnostic switches, both off: general lines, and the lines of the two catch-up situations. */
export const mapLog = { pisacDoLoga: false, logojSytuacje: false };

/** Writes a diagnostic line to the debug log when its switch is on. */
export function Logoj(text: string, on: boolean): void {
  if (on) console.debug(text);
}

/** Station markers and their information windows, by leg index, then by station index in the leg. */
export const tabelaMarkerStacja: unknown[][] = [];
export const tabelaInfoWindow: unknown[][] = [];
