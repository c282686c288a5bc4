import { describe, expect, it } from "vitest";
import { smallNetwork } from "../testing/smallFeed.ts";
import { haversineKm } from "../timetable/geometry.ts";
import type { VehicleReport } from "./realtime.ts";
import { kmNearest, nextTrack, trackSpeed, vehicleAt, vehicleReportOf } from "./vehiclePositions.ts";

const net = await smallNetwork();
const run = net.runIndex.get("os1")!;
const base = net.stStart[run];
const shape = net.runShape[run];
const T = Date.parse("2026-12-23T07:30:00Z");
// Halfway between Warszawa Centralna and Skierniewice, a little off the line.
const mid = { lat: (52.2287 + 51.9645) / 2 + 0.002, lon: (21.0031 + 20.1467) / 2 };

describe("vehicle positions on their run's route", () => {
  it("places a report at the kilometre of the line nearest it, heading for the stop ahead", () => {
    const r = vehicleReportOf(
      net,
      run,
      { position: { latitude: mid.lat, longitude: mid.lon }, timestamp: T / 1000 },
      0,
    )!;
    const skKm = net.stShapeKm[base + 1];
    expect(r.km).toBeGreaterThan(skKm * 0.45);
    expect(r.km).toBeLessThan(skKm * 0.55);
    expect(r).toMatchObject({ pos: 1, at: T });
    // The stop a source names wins over the one worked out; a report without a time takes the given one.
    const named = vehicleReportOf(
      net,
      run,
      { position: { latitude: mid.lat, longitude: mid.lon }, currentStopSequence: 3 },
      5,
    );
    expect(named).toMatchObject({ pos: 2, at: 5 });
  });

  it.each([
    ["no position", {}],
    ["a latitude out of range", { position: { latitude: 95, longitude: 20 } }],
    ["a position that is not a number", { position: { latitude: Number.NaN, longitude: 20 } }],
  ])("gives nothing for %s", (_, vp) => {
    expect(vehicleReportOf(net, run, vp, T)).toBeUndefined();
  });

  it("clamps a point beyond the ends of the line to them", () => {
    expect(kmNearest(shape, 53, 22)).toBe(0);
    expect(kmNearest(shape, 51.7, 19)).toBeCloseTo(shape[shape.length - 1], 6);
  });

  const report = (km: number, at: number, pos = 1): VehicleReport => ({ lat: 0, lon: 0, km, at, pos });

  it("works out the speed from the last two reports, and none from one or from a train going back", () => {
    const one = nextTrack(undefined, report(10, T));
    expect(trackSpeed(one)).toBeUndefined();
    const two = nextTrack(one, report(11.2, T + 60_000));
    expect(trackSpeed(two)).toBeCloseTo(20, 6); // 1.2 km a minute
    expect(nextTrack(two, report(50, T + 30_000))).toBe(two); // older than the last: ignored
    expect(trackSpeed(nextTrack(two, report(11, T + 120_000)))).toBeUndefined();
  });

  it("moves the train on from its last report at that speed, stopping at the stop ahead", () => {
    const skKm = net.stShapeKm[base + 1];
    const track = nextTrack(nextTrack(undefined, report(skKm - 3, T - 60_000)), report(skKm - 2, T));
    const soon = vehicleAt(net, run, track, T + 30_000);
    expect(soon.km).toBeCloseTo(skKm - 1.5, 6);
    expect(soon.speed).toBeCloseTo(1000 / 60, 6);
    const sk = net.stStation[base + 1];
    const late = vehicleAt(net, run, track, T + 600_000);
    expect(late.km).toBeCloseTo(skKm, 4);
    expect(haversineKm(late.lat, late.lon, net.stationLat[sk], net.stationLon[sk])).toBeLessThan(0.5);
  });
});
