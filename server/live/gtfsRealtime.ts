import bindings from "gtfs-realtime-bindings";

// The realtime message classes of the bindings package (a CommonJS module: its namespace is read off the
// default export, the only form Node's loader gives for it).
export const gtfsRealtime: typeof import("gtfs-realtime-bindings").transit_realtime = bindings.transit_realtime;
export type { transit_realtime } from "gtfs-realtime-bindings";
