import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { parse } from "csv-parse/sync";
import { strFromU8, unzipSync } from "fflate";
import { type StopPlace, stationOf } from "../gtfs/stationOf.ts";
import { CsvFile } from "../sample/csv.ts";

// Splits one GTFS feed (file name → CSV text) into several, as railways publish them: one feed per
// part (a carrier, a group of routes), each with its own stop ids for the stations it calls at, so one
// station is repeated under other ids in every feed that calls there. A links file joins every other
// such station (by stop_id order); the rest are left for the join rule (same name, same place).
// tools/split/writeSplit.ts writes one to disk.

type Table = { columns: string[]; rows: Record<string, string>[] };

const read = (files: Map<string, string>, name: string): Table | undefined => {
  const text = files.get(name);
  if (text === undefined) return undefined;
  const [columns, ...rest] = parse(text, { bom: true, skip_empty_lines: true }) as string[][];
  return { columns, rows: rest.map((r) => Object.fromEntries(columns.map((c, i) => [c, r[i] ?? ""]))) };
};

const write = (t: Table, rows: Record<string, string>[]) => {
  const f = new CsvFile(t.columns);
  for (const r of rows) f.add(t.columns.map((c) => r[c] ?? ""));
  return f.text();
};

export interface SplitFeed {
  /** Each part's feed, by part name. */
  feeds: Map<string, Map<string, string>>;
  /** station_links.txt: pairs of feed-qualified stop ids. */
  links: string;
  /** How many stations the links join, and how many are left to the rule. */
  linked: number;
  unlinked: number;
}

/** Splits a feed by the part each route belongs to (`partOf` gets the routes.txt row). */
export function splitFeed(files: Map<string, string>, partOf: (route: Record<string, string>) => string): SplitFeed {
  const agency = read(files, "agency.txt")!;
  const stops = read(files, "stops.txt")!;
  const routes = read(files, "routes.txt")!;
  const trips = read(files, "trips.txt")!;
  const stopTimes = read(files, "stop_times.txt")!;
  const transfers = read(files, "transfers.txt");
  const places = new Map<string, StopPlace>(
    stops.rows.map((s) => [
      s.stop_id,
      { stop_id: s.stop_id, location_type: Number(s.location_type || 0), parent_station: s.parent_station ?? "" },
    ]),
  );
  const stationOfId = (id: string) => stationOf(places.get(id)!, places).stop_id;
  const isStation = (id: string) => places.get(id)!.location_type <= 1 && stationOfId(id) === id;

  const routePart = new Map(routes.rows.map((r) => [r.route_id, partOf(r)]));
  const tripPart = new Map(trips.rows.map((t) => [t.trip_id, routePart.get(t.route_id)!]));
  const parts = [...new Set(routePart.values())];
  // the stops each part names: those its trips call at, their stations, and both ends of their transfers
  const partStops = new Map(parts.map((p) => [p, new Set<string>()]));
  for (const st of stopTimes.rows) partStops.get(tripPart.get(st.trip_id)!)!.add(st.stop_id);
  for (const set of partStops.values()) {
    for (const id of [...set]) set.add(stationOfId(id));
    for (const x of transfers?.rows ?? [])
      if (set.has(x.from_stop_id) || set.has(x.to_stop_id)) {
        set.add(x.from_stop_id);
        set.add(x.to_stop_id);
      }
    for (const id of [...set]) set.add(stationOfId(id));
  }
  // the children of a station come along with it, so platforms keep their codes
  for (const s of stops.rows)
    if (s.parent_station) for (const set of partStops.values()) if (set.has(s.parent_station)) set.add(s.stop_id);

  const newId = (part: string, id: string) => `${part.toLowerCase()}-${id}`;
  const feeds = new Map<string, Map<string, string>>();
  for (const part of parts) {
    const mine = partStops.get(part)!;
    const out = new Map<string, string>();
    const partRoutes = routes.rows.filter((r) => routePart.get(r.route_id) === part);
    const agencies = new Set(partRoutes.map((r) => r.agency_id));
    const partAgencies = agency.rows.filter((a) => agencies.has(a.agency_id) || agencies.has(""));
    out.set("agency.txt", write(agency, partAgencies.length ? partAgencies : agency.rows.slice(0, 1)));
    out.set(
      "stops.txt",
      write(
        stops,
        stops.rows
          .filter((s) => mine.has(s.stop_id))
          .map((s) => ({
            ...s,
            stop_id: newId(part, s.stop_id),
            parent_station: s.parent_station && newId(part, s.parent_station),
          })),
      ),
    );
    out.set("routes.txt", write(routes, partRoutes));
    const partTrips = trips.rows.filter((t) => tripPart.get(t.trip_id) === part);
    out.set("trips.txt", write(trips, partTrips));
    out.set(
      "stop_times.txt",
      write(
        stopTimes,
        stopTimes.rows
          .filter((st) => tripPart.get(st.trip_id) === part)
          .map((st) => ({ ...st, stop_id: newId(part, st.stop_id) })),
      ),
    );
    const services = new Set(partTrips.map((t) => t.service_id));
    const shapeIds = new Set(partTrips.map((t) => t.shape_id));
    for (const [file, keep] of [
      ["calendar.txt", (r: Record<string, string>) => services.has(r.service_id)],
      ["calendar_dates.txt", (r: Record<string, string>) => services.has(r.service_id)],
      ["shapes.txt", (r: Record<string, string>) => shapeIds.has(r.shape_id)],
      ["feed_info.txt", () => true],
      ["timetable_corrections.txt", () => true],
    ] as const) {
      const t = read(files, file);
      if (t) out.set(file, write(t, t.rows.filter(keep)));
    }
    if (transfers)
      out.set(
        "transfers.txt",
        write(
          transfers,
          transfers.rows
            .filter((x) => mine.has(x.from_stop_id) && mine.has(x.to_stop_id))
            .map((x) => ({ ...x, from_stop_id: newId(part, x.from_stop_id), to_stop_id: newId(part, x.to_stop_id) })),
        ),
      );
    feeds.set(part, out);
  }

  // every other station named by several parts is linked, the first part's copy with each other's
  const links = new CsvFile(["from_stop_id", "to_stop_id"]);
  let linked = 0;
  let unlinked = 0;
  const shared = stops.rows
    .map((s) => s.stop_id)
    .filter(isStation)
    .sort()
    .map((id) => ({ id, parts: parts.filter((p) => partStops.get(p)!.has(id)) }))
    .filter((s) => s.parts.length > 1);
  shared.forEach(({ id, parts: named }, i) => {
    if (i % 2 === 1) {
      unlinked++;
      return;
    }
    linked++;
    for (const other of named.slice(1))
      links.add([`${named[0]}:${newId(named[0], id)}`, `${other}:${newId(other, id)}`]);
  });
  return { feeds, links: links.text(), linked, unlinked };
}

/** The files of a zipped feed as texts by name. */
export function zipFiles(path: string): Map<string, string> {
  const files = unzipSync(new Uint8Array(readFileSync(path)));
  return new Map(Object.entries(files).map(([name, bytes]) => [basename(name), strFromU8(bytes)]));
}

/** Writes a split into a folder: one folder per part and station_links.txt beside them. */
export function writeSplit(split: SplitFeed, dir: string): string[] {
  const paths: string[] = [];
  for (const [part, files] of split.feeds) {
    const folder = join(dir, part);
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of files) writeFileSync(join(folder, name), text);
    paths.push(`${part}=${folder}`);
  }
  writeFileSync(join(dir, "station_links.txt"), split.links);
  return paths;
}
