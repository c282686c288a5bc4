// A generated commuter feed of the size of a large real one: ten lines out of a city, each drawn as a
// detailed shape in both directions (twenty shapes of a few thousand points), all-stops and skip-stop
// trains every few minutes all day, and no shape_dist_traveled, so every stop is projected onto its
// shape at load. 50,000 trips and 600,000 stop times by default.

import { CALENDAR_COLUMNS } from "../../server/gtfs/readFeed.ts";

export interface CommuterFeedOptions {
  trips: number;
  firstDate: number;
  lastDate: number;
}

const LINES = 10;
const STATIONS_PER_LINE = 14;
const POINTS_PER_SHAPE = 3000;

const hms = (s: number) =>
  `${String(Math.floor(s / 3600)).padStart(2, "0")}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;

/** The feed's files (file name → CSV text). */
export function commuterFeed(o: CommuterFeedOptions): Map<string, string> {
  const stops = ["stop_id,stop_name,stop_lat,stop_lon"];
  const shapes = ["shape_id,shape_pt_lat,shape_pt_lon,shape_pt_sequence"];
  const routes = ["route_id,agency_id,route_short_name,route_long_name,route_type"];
  const trips = ["route_id,service_id,trip_id,trip_short_name,shape_id"];
  const times = ["trip_id,arrival_time,departure_time,stop_id,stop_sequence"];
  const lineStops: string[][] = [];
  for (let l = 0; l < LINES; l++) {
    // a line leaves the centre at its own angle and wiggles along its way
    const angle = (l / LINES) * 2 * Math.PI;
    const at = (f: number) => [
      40.75 + f * 0.6 * Math.sin(angle) + 0.01 * Math.sin(f * 40),
      -73.99 + f * 0.8 * Math.cos(angle) + 0.01 * Math.cos(f * 33),
    ];
    const ids: string[] = [];
    for (let s = 0; s < STATIONS_PER_LINE; s++) {
      const id = s === 0 ? "C0" : `S${l}_${s}`;
      if (s > 0 || l === 0) {
        const [lat, lon] = at(s / (STATIONS_PER_LINE - 1));
        stops.push(`${id},${s === 0 ? "Central" : `Line ${l} stop ${s}`},${lat.toFixed(6)},${lon.toFixed(6)}`);
      }
      ids.push(id);
    }
    lineStops.push(ids);
    for (const dir of [0, 1]) {
      for (let p = 0; p < POINTS_PER_SHAPE; p++) {
        const f = p / (POINTS_PER_SHAPE - 1);
        const [lat, lon] = at(dir ? 1 - f : f);
        shapes.push(`sh${l}_${dir},${lat.toFixed(6)},${lon.toFixed(6)},${p + 1}`);
      }
    }
    routes.push(`R${l},CM,L${l},Line ${l},2`);
  }
  const perShape = Math.ceil(o.trips / (LINES * 2));
  let n = 0;
  for (let l = 0; l < LINES && n < o.trips; l++)
    for (const dir of [0, 1])
      for (let k = 0; k < perShape && n < o.trips; k++) {
        const trip = `t${n++}`;
        const all = dir ? [...lineStops[l]].reverse() : lineStops[l];
        // all-stops trains call at 14 stations, skip-stop ones at 10: 12 on average
        const calling = k % 2 === 0 ? all : all.filter((_, i) => i % 3 !== 1 || i === all.length - 1);
        trips.push(`R${l},${k % 5 === 4 ? "WE" : "WD"},${trip},${1000 + n},sh${l}_${dir}`);
        let t = 4 * 3600 + ((k * 67) % (20 * 3600));
        calling.forEach((s, i) => {
          times.push(`${trip},${hms(t)},${hms(t + (i > 0 && i < calling.length - 1 ? 30 : 0))},${s},${i + 1}`);
          t += 150;
        });
      }
  const calendar = [
    CALENDAR_COLUMNS.join(","),
    `WD,1,1,1,1,1,0,0,${o.firstDate},${o.lastDate}`,
    `WE,0,0,0,0,0,1,1,${o.firstDate},${o.lastDate}`,
  ];
  const text = (rows: string[]) => `${rows.join("\n")}\n`;
  return new Map([
    [
      "agency.txt",
      text(["agency_id,agency_name,agency_url,agency_timezone", "CM,Commuter,https://example.org,America/New_York"]),
    ],
    ["stops.txt", text(stops)],
    ["routes.txt", text(routes)],
    ["trips.txt", text(trips)],
    ["stop_times.txt", text(times)],
    ["calendar.txt", text(calendar)],
    ["shapes.txt", text(shapes)],
  ]);
}
