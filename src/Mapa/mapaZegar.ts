import { serviceTime } from "../service/endpoints.ts";
import { fromMSJSON } from "../service/wire.ts";
import { MAP_CLOCK_MS } from "./MapaUstawienia.ts";

// The map clock: the service's time, measured from the moment "DG" was asked. Until the answer comes,
// or for good when it fails, the clock is the phone's time. It steps once a second for the app's life.

/** The service's time from the "DG" answer; the phone's time at start-up until then. */
export let MapaDateTimeFromServer = new Date();
/** The phone's time when "DG" was asked. */
export let MapaDateTimeFromClient = new Date(MapaDateTimeFromServer);
/** The map clock, refreshed every second. */
export let MapaDateTime = new Date(MapaDateTimeFromServer);

/** The map clock in milliseconds: what the moving trains take as now. */
export function mapaNow(): number {
  return MapaDateTime.getTime();
}

/** Asks the service for its time once and starts the clock's one-second timer. */
export function startMapaClock(): void {
  const now = new Date();
  MapaDateTimeFromServer = now;
  MapaDateTimeFromClient = new Date(now);
  MapaDateTime = new Date(now);
  // Asked as the app starts, before the user has asked for anything: a failure leaves the clock on the
  // phone's time and tells the user nothing (the first request the user makes tells of a missing network).
  serviceTime({ check: false }).done((answer) => {
    const ms = typeof answer === "string" ? fromMSJSON(answer) : undefined;
    if (ms !== undefined) MapaDateTimeFromServer = new Date(ms);
  });
  setInterval(() => {
    MapaDateTime = new Date(Date.now() + (MapaDateTimeFromServer.getTime() - MapaDateTimeFromClient.getTime()));
  }, MAP_CLOCK_MS);
}
