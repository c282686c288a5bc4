// The catalogue of every request the app sends to the timetable service, one named operation per
// endpoint, each with the transport that endpoint uses. Records inside the requests and answers belong
// to the screens that send them; identities are sent back exactly as the service gave them.

import { type RequestOptions, ServiceGet, ServicePost, ServicePostSync, type ServiceRequest } from "./client.ts";

/** A train identity: the service's own ordered list, never interpreted, always sent back unchanged. */
export type Identity = readonly unknown[];

/** A request record of named values. */
export type Body = Readonly<Record<string, unknown>>;

/** "S": station name suggestions for a typed text (sent only for texts of at least 3 characters). */
export function stationSuggestions<T = unknown>(q: string, opts?: RequestOptions): ServiceRequest<T> {
  return ServiceGet<T>("S", { q }, opts);
}

/** "lines": the railway lines of the network for the map's backdrop, [latitude, longitude] lists. */
export function networkLines<T = unknown>(opts?: RequestOptions): ServiceRequest<T> {
  return ServiceGet<T>("lines", undefined, opts);
}

/** "C": journey search with a search criteria record (`C`, `N`, `S`, `T`, `V`, `O`, `B`, `CP`, `D`, `TS`, `CS`, `PS`). */
export function connectionSearch<T = unknown>(criteria: Body): ServiceRequest<T> {
  return ServicePost<T>("C", criteria);
}

/** "CD": the stops of a chosen journey, one identity per leg in leg order. */
export function connectionDetails<T = unknown>(legs: readonly Identity[], opts?: RequestOptions): ServiceRequest<T> {
  return ServicePost<T>("CD", legs, opts);
}

/** "R": a station board with a board criteria record (`C`, `N`, `S`, `O`, `DF`, `DT`, `TS`, `CS`, `PS`, `V`). */
export function stationBoard<T = unknown>(criteria: Body, opts?: RequestOptions): ServiceRequest<T> {
  return ServicePost<T>("R", criteria, opts);
}

/** "P": one train's route, with `RID`, `GID` and `DT` taken from an identity. */
export function trainRoute<T = unknown>(train: Body): ServiceRequest<T> {
  return ServicePost<T>("P", train);
}

/** "T": one timetable variant of a train, by its identity. */
export function trainVariant<T = unknown>(variant: Identity): ServiceRequest<T> {
  return ServicePost<T>("T", variant);
}

/** "TR": the route geometry of one leg; blocking, so legs are asked strictly one after another. */
export function legRoute<T = unknown>(leg: Identity): ServiceRequest<T> {
  return ServicePostSync<T>("TR", leg);
}

/** "STP": the stations on the route of all legs of a journey. */
export function routeStations<T = unknown>(legs: readonly Identity[], opts?: RequestOptions): ServiceRequest<T> {
  return ServicePost<T>("STP", legs, opts);
}

/** "SP": the live start record of the train of one leg. */
export function trainStart<T = unknown>(leg: Identity, opts?: RequestOptions): ServiceRequest<T> {
  return ServicePost<T>("SP", leg, opts);
}

/** "ADP": the arrival check (`RozkladID`, `ZamowienieWEXLID`, `NumerNaTrasie`, `DataKursowania`). */
export function arrivalCheck<T = unknown>(request: Body): ServiceRequest<T> {
  return ServicePost<T>("ADP", request);
}

/** "PNS": the segments of a train's run (with both station numbers 0). */
export function trainSegments<T = unknown>(request: Body): ServiceRequest<T> {
  return ServicePost<T>("PNS", request);
}

/** "PNSP": the segment from a train's current or given stop number on. */
export function trainNextSegment<T = unknown>(request: Body): ServiceRequest<T> {
  return ServicePost<T>("PNSP", request);
}

/** "DG": the service's clock, one service timestamp; a GET without parameters. */
export function serviceTime(opts?: RequestOptions): ServiceRequest<string> {
  return ServiceGet<string>("DG", undefined, opts);
}
