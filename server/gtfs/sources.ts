import { createReadStream, existsSync, readdirSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { Unzip, UnzipInflate, unzipSync } from "fflate";

/** Where a feed's files come from: each file name ("stops.txt") gives its bytes as a stream of chunks. */
export interface FeedSource {
  has(file: string): boolean;
  chunks(file: string): AsyncIterable<Uint8Array | string>;
}

/**
 * Largest zip read: a zip is held whole in memory while its files are inflated one slice at a time; a
 * folder's files are read as streams, whatever their size.
 */
export const MAX_ZIP_BYTES = 1 << 30;

/** A zip path, a folder path, or an in-memory map of file name → CSV text. */
export async function openSource(source: string | Map<string, string>): Promise<FeedSource> {
  if (source instanceof Map) return mapSource(source);
  if (!existsSync(source)) throw new Error(`feed not found: ${source}`);
  const stat = statSync(source);
  if (stat.isDirectory()) return folderSource(source);
  if (stat.size > MAX_ZIP_BYTES)
    throw new Error(
      `the zip is larger than ${MAX_ZIP_BYTES >> 20} MB (give its files unpacked in a folder): ${source}`,
    );
  return zipSource(new Uint8Array(await readFile(source)));
}

function mapSource(files: Map<string, string>): FeedSource {
  return {
    has: (file) => files.has(file),
    async *chunks(file) {
      yield files.get(file) ?? "";
    },
  };
}

const CHUNK = 1 << 20;

function folderSource(dir: string): FeedSource {
  const names = new Set(readdirSync(dir));
  return {
    has: (file) => names.has(file),
    async *chunks(file) {
      const path = join(dir, file);
      // A file of one chunk is read in one go: setting up a stream costs more than reading it.
      if (statSync(path).size <= CHUNK) yield await readFile(path);
      else yield* createReadStream(path, { highWaterMark: CHUNK });
    },
  };
}

const SLICE = 1 << 16;

// Files may sit in a folder inside the zip; they are found by their base name. Each file is
// inflated as it is read, one compressed slice at a time, so a large stop_times.txt is never whole in memory.
function zipSource(zip: Uint8Array): FeedSource {
  const names = new Set<string>();
  unzipSync(zip, {
    filter: (f) => {
      names.add(basename(f.name));
      return false;
    },
  });
  return {
    has: (file) => names.has(file),
    async *chunks(file) {
      const unzip = new Unzip();
      unzip.register(UnzipInflate);
      const out: Uint8Array[] = [];
      let failure: Error | undefined;
      let done = false;
      unzip.onfile = (f) => {
        if (basename(f.name) !== file || done) return;
        f.ondata = (err, chunk, final) => {
          if (err) failure = err;
          else out.push(chunk);
          if (final) done = true;
        };
        f.start();
      };
      for (let at = 0; at < zip.length && !done; at += SLICE) {
        unzip.push(zip.subarray(at, at + SLICE), at + SLICE >= zip.length);
        if (failure) throw failure;
        while (out.length > 0) yield out.shift()!;
      }
      while (out.length > 0) yield out.shift()!;
    },
  };
}
