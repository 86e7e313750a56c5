import { brotliDecompressSync, constants, gunzipSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { memoizedCompression } from "./compression-memo";

const text = (seed: string) =>
  Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `${seed} piece ${i}` }))));

describe("memoizedCompression", () => {
  const compression = memoizedCompression();
  it.each([
    ["brotli", compression.brotliCompressSync, brotliDecompressSync],
    ["gzip", compression.gzipSync, gunzipSync],
    ["deflate", compression.deflateSync, inflateSync],
  ] as const)(
    "%s gives what decompresses to its input, and the same bytes for it again",
    (_name, compress, decompress) => {
      const first = compress(text("oak"));
      expect(decompress(first)).toEqual(text("oak"));
      expect(first.length).toBeLessThan(text("oak").length / 3);
      expect(compress(text("oak"))).toBe(first);
      const other = compress(text("ash"));
      expect(other).not.toBe(first);
      expect(decompress(other)).toEqual(text("ash"));
    },
  );

  it("tells the same input apart under other options", () => {
    const fast = compression.brotliCompressSync(text("elm"), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 1 },
    });
    const small = compression.brotliCompressSync(text("elm"), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    expect(small.length).toBeLessThan(fast.length);
    expect(brotliDecompressSync(small)).toEqual(brotliDecompressSync(fast));
  });

  it("compresses again what it had no room to keep", () => {
    const few = memoizedCompression(2);
    const first = few.gzipSync(text("a"));
    few.gzipSync(text("b"));
    expect(few.gzipSync(text("a"))).toBe(first);
    few.gzipSync(text("c"));
    few.gzipSync(text("d"));
    const again = few.gzipSync(text("a"));
    expect(again).not.toBe(first);
    expect(gunzipSync(again)).toEqual(text("a"));
  });
});
