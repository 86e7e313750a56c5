import { createHash } from "node:crypto";
import { brotliCompressSync, deflateSync, gzipSync, type BrotliOptions, type ZlibOptions } from "node:zlib";

/** Compressed answers kept; past this many the oldest is compressed again when next sent. */
const defaultMaxEntries = 512;

/**
 * The synchronous compressors for @fastify/compress, each remembering what it made for recent inputs. Many
 * answers repeat byte for byte (the first page of the market list is the same for every carpenter who is not
 * a party to its projects), and hashing an answer costs a tenth of compressing it. Inputs are told apart by
 * their SHA-256 and the compressor's options, so one answer is never sent for another.
 */
export function memoizedCompression(maxEntries = defaultMaxEntries) {
  const kept = new Map<string, Buffer>();
  function memoized<O>(name: string, compress: (input: Buffer, options?: O) => Buffer) {
    return (input: Buffer, options?: O): Buffer => {
      const key = `${name} ${JSON.stringify(options) ?? ""} ${createHash("sha256").update(input).digest("base64")}`;
      const found = kept.get(key);
      if (found) return found;
      const output = compress(input, options);
      if (kept.size >= maxEntries) kept.delete(kept.keys().next().value as string);
      kept.set(key, output);
      return output;
    };
  }
  return {
    brotliCompressSync: memoized<BrotliOptions>("br", brotliCompressSync),
    gzipSync: memoized<ZlibOptions>("gzip", gzipSync),
    deflateSync: memoized<ZlibOptions>("deflate", deflateSync),
  };
}
