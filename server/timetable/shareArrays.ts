import type { Network } from "./network.ts";

// Typed arrays moved into shared memory, so that worker threads handed a structure read the very same
// bytes instead of copies of their own. Everything else in the structure is copied as usual.

type Typed = Int32Array | Uint8Array | Float32Array | Float64Array | Int16Array | Uint16Array | Uint32Array | Int8Array;
type TypedCtor = { new (buffer: SharedArrayBuffer, offset: number, length: number): Typed; BYTES_PER_ELEMENT: number };

const isTyped = (x: unknown): x is Typed => ArrayBuffer.isView(x) && !(x instanceof DataView);

function sharedCopy(a: Typed): Typed {
  if (isShared(a)) return a;
  const Ctor = a.constructor as TypedCtor;
  const copy = new Ctor(new SharedArrayBuffer(a.byteLength), 0, a.length);
  copy.set(a as never);
  return copy;
}

/** A list of typed arrays of one kind packed into one shared buffer, each a view of its own part; shared members stay shared. */
function sharedList(list: readonly Typed[]): Typed[] {
  const Ctor = list[0].constructor as TypedCtor;
  const unique = [...new Set(list)];
  const total = unique.reduce((n, a) => n + a.length, 0);
  const buffer = new SharedArrayBuffer(total * Ctor.BYTES_PER_ELEMENT);
  const views = new Map<Typed, Typed>();
  let at = 0;
  for (const a of unique) {
    const view = new Ctor(buffer, at * Ctor.BYTES_PER_ELEMENT, a.length);
    view.set(a as never);
    views.set(a, view);
    at += a.length;
  }
  return list.map((a) => views.get(a) as Typed);
}

/**
 * A copy of a record whose typed arrays (fields, and lists of typed arrays of one kind) live in shared
 * memory; other fields are the same values. Structured cloning keeps shared memory shared.
 */
export function shareArrays<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (isTyped(value)) out[key] = sharedCopy(value);
    else if (
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((v) => isTyped(v) && v.constructor === value[0].constructor)
    )
      out[key] = sharedList(value);
    else out[key] = value;
  }
  return out as T;
}

/** Whether a typed array's bytes are in shared memory. */
export function isShared(a: ArrayBufferView): boolean {
  return a.buffer instanceof SharedArrayBuffer;
}

/** A network whose typed arrays, its run columns' among them, live in shared memory. */
export function shareNetwork(net: Network): Network {
  return { ...shareArrays(net), runs: shareArrays(net.runs) };
}
