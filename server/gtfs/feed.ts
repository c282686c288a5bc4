// Plain records of a GTFS feed, one type per file, as readFeed gives them. Only the columns the
// network uses are kept; optional columns are "" (texts) or undefined (numbers) when absent.
// Extension columns and files are described in EXTENSIONS.md.

export interface FeedAgency {
  agency_id: string;
  agency_name: string;
  agency_timezone: string;
}

export interface FeedStop {
  stop_id: string;
  stop_name: string;
  /** The stop's public code (stop_code), "" when none: a national station code where the railway uses one. */
  stop_code: string;
  stop_lat: number;
  stop_lon: number;
  /** 0 or empty: stop or platform; 1: station; 2-4: entrances and nodes (not used). */
  location_type: number;
  parent_station: string;
  platform_code: string;
}

export interface FeedRoute {
  route_id: string;
  agency_id: string;
  route_short_name: string;
  route_long_name: string;
  route_type: number;
  speed_category: string;
}

export interface FeedTrip {
  route_id: string;
  service_id: string;
  trip_id: string;
  trip_short_name: string;
  shape_id: string;
  /** 1: wheelchair accessible; 1: bicycles allowed (GTFS). */
  wheelchair_accessible: number;
  bikes_allowed: number;
  train_category: string;
  speed_category: string;
  train_name: string;
  train_services: string;
  train_group: string;
  running_days: string;
  disruptions: string;
  direct_car: boolean;
  /** The name of the feed the trip comes from, once merged with other feeds (its ids are then "feed:id"). */
  feed?: string;
}

export interface FeedStopTime {
  trip_id: string;
  /** Seconds after service-day midnight; undefined for a stop without a time (interpolated later). */
  arrival_time: number | undefined;
  departure_time: number | undefined;
  stop_id: string;
  stop_sequence: number;
  pickup_type: number;
  drop_off_type: number;
  shape_dist_traveled: number | undefined;
  platform: string;
  replacement_bus: boolean;
  cancelled: boolean;
  highlighted: boolean;
}

export interface FeedCalendar {
  service_id: string;
  /** Monday first: runs on weekday i (0 = Monday). */
  weekdays: readonly boolean[];
  start_date: number; // yyyymmdd
  end_date: number;
}

export interface FeedCalendarDate {
  service_id: string;
  date: number; // yyyymmdd
  /** 1: service added on that date; 2: removed. */
  exception_type: number;
}

export interface FeedShapePoint {
  shape_id: string;
  shape_pt_lat: number;
  shape_pt_lon: number;
  shape_pt_sequence: number;
  shape_dist_traveled: number | undefined;
}

export interface FeedTransfer {
  from_stop_id: string;
  to_stop_id: string;
  transfer_type: number;
  min_transfer_time: number | undefined;
}

export interface FeedInfo {
  feed_publisher_name: string;
  feed_lang: string;
  feed_version: string;
}

export interface FeedCorrection {
  correction_date: string;
  planning_date: string;
}

/** A whole feed as plain records. */
export interface Feed {
  agencies: FeedAgency[];
  stops: FeedStop[];
  routes: FeedRoute[];
  trips: FeedTrip[];
  stopTimes: FeedStopTime[];
  calendars: FeedCalendar[];
  calendarDates: FeedCalendarDate[];
  shapes: FeedShapePoint[];
  transfers: FeedTransfer[];
  feedInfo: FeedInfo | undefined;
  corrections: FeedCorrection[];
}

/** A feed that cannot be read: names the file and, where known, the line. */
export class FeedError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | undefined,
    message: string,
  ) {
    super(line === undefined ? `${file}: ${message}` : `${file} line ${line}: ${message}`);
    this.name = "FeedError";
  }
}
