import bindings from "gtfs-realtime-bindings";
import protobuf from "protobufjs/minimal.js";

// The realtime message classes of the bindings package (a CommonJS module: its namespace is read off the
// default export, the only form Node's loader gives for it), and the reading of a message in slices.
export const gtfsRealtime: typeof import("gtfs-realtime-bindings").transit_realtime = bindings.transit_realtime;
export type { transit_realtime } from "gtfs-realtime-bindings";

type Message = import("gtfs-realtime-bindings").transit_realtime.IFeedMessage;
type Entity = import("gtfs-realtime-bindings").transit_realtime.IFeedEntity;

/** Plain objects without the defaults of unset fields, 64-bit numbers as numbers. */
const PLAIN = { longs: Number };
/**
 * Decodes a message into plain objects, entity by entity, awaiting `breathe` with the count so far after
 * each (so that a large message need not hold up other work); throws on bytes that are not a message.
 */
export async function decodeMessage(
  bytes: Uint8Array,
  breathe: (count: number) => Promise<void> | undefined,
): Promise<Message> {
  const reader = protobuf.Reader.create(bytes);
  let header: Message["header"] | undefined;
  const entity: Entity[] = [];
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    const field = tag >>> 3;
    if (field === 1 && (tag & 7) === 2) {
      const h = gtfsRealtime.FeedHeader.decode(reader, reader.uint32());
      header = gtfsRealtime.FeedHeader.toObject(h, PLAIN) as Message["header"];
    } else if (field === 2 && (tag & 7) === 2) {
      const e = gtfsRealtime.FeedEntity.decode(reader, reader.uint32());
      entity.push(gtfsRealtime.FeedEntity.toObject(e, PLAIN) as Entity);
      await breathe(entity.length);
    } else reader.skipType(tag & 7);
  }
  if (!header?.gtfsRealtimeVersion) throw new Error("no header version: not a realtime message");
  return { header, entity };
}
