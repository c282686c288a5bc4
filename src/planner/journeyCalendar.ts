import icalGenerator from "ical-generator";
import { tzlib_get_ical_block } from "timezones-ical-library";
import { type Connection, type DetailsStop, type Leg, legsOf, text } from "../service/records.ts";
import { ServiceResponseDT } from "../service/wire.ts";
import { legBounds } from "./legBounds.ts";

// One journey as an iCalendar file: a single event from the first departure to the last arrival, in the
// timetable's time zone (with that zone's rules written into the file, so any calendar shows the right
// hour wherever the phone is), the journey's stations as its place, each leg with its train, times and
// platforms in the description, and the link of the search as its address. Loaded on first use only.

/** What the file needs from outside: the zone, the link of the search, label texts. */
export interface CalendarContext {
  /** IANA name of the zone the timetable's times are in. */
  timeZone: string;
  /** The link that opens the app on the journey's search. */
  url: string;
  /** The caption of the platform and track, in the app's language. */
  platform: string;
}

/** One leg as the description lists it. */
interface LegStops {
  leg: Leg;
  from: DetailsStop;
  to: DetailsStop | undefined;
}

/** The stops where each leg begins and ends (none where it begins at the last stop). */
export function legStops(c: Connection, stops: readonly DetailsStop[]): LegStops[] {
  const legs = legsOf(c);
  const bounds = legBounds(stops, legs.length);
  const out: LegStops[] = [];
  bounds.forEach(({ begins }, i) => {
    if (begins === undefined) return;
    let end = i + 1;
    while (end < bounds.length && !bounds[end].bound) end++;
    out.push({ leg: legs[begins], from: stops[i], to: end < bounds.length ? stops[end] : undefined });
  });
  return out;
}

/** The train of a leg: carrier, number and name, as far as given. */
function trainName(leg: Leg): string {
  return [text(leg.P), text(leg.N), text(leg.D)].filter((t) => t !== "").join(" ");
}

/** A stop's line: time, station and, when known, its platform and track. */
function stopLine(time: unknown, s: DetailsStop, platform: unknown, caption: string): string {
  const where = text(platform) ? ` (${caption} ${text(platform)})` : "";
  return `${text(time)} ${text(s.D)}${where}`.trim();
}

/** The description: each leg's train, then where it is boarded and left, legs apart by a blank line. */
function legsDescription(c: Connection, stops: readonly DetailsStop[], caption: string): string {
  return legStops(c, stops)
    .map(({ leg, from, to }) =>
      [
        trainName(leg),
        stopLine(from.O, from, from.OT, caption),
        ...(to ? [stopLine(to.P, to, to.PT, caption)] : []),
      ].join("\n"),
    )
    .join("\n\n");
}

/**
 * The iCalendar text of journey `c` with its stops; undefined when the journey's departure or arrival
 * cannot be read. The times go in as the timetable writes them, marked with its zone.
 */
export function journeyCalendar(
  c: Connection,
  stops: readonly DetailsStop[],
  ctx: CalendarContext,
): string | undefined {
  const start = ServiceResponseDT(text(c.O));
  const end = ServiceResponseDT(text(c.P));
  if (!start || !end) return undefined;
  const first = text(stops[0]?.D);
  const last = text(stops.at(-1)?.D);
  const cal = icalGenerator({ prodId: { company: "Ardeno", product: "Ardeno" } });
  // The zone is the event's alone: the file's own stamps stay in UTC. The generator writes the zone's rules.
  cal.timezone({
    name: null,
    generator: (zone) => {
      const block = tzlib_get_ical_block(zone);
      return Array.isArray(block) ? block[0] : null;
    },
  });
  // A Date with a zone is written as its own (phone-local) fields: the timetable's digits, read as they are.
  cal.createEvent({
    start,
    end,
    timezone: ctx.timeZone,
    summary: [first, last].filter((s) => s !== "").join(" → "),
    location: [first, last].filter((s) => s !== "").join(", "),
    description: legsDescription(c, stops, ctx.platform),
    // The library escapes commas in an address as in text, which no reader undoes: they go in as %2C.
    url: ctx.url.replace(/,/g, "%2C"),
  });
  return cal.toString();
}
