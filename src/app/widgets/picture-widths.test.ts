import { describe, expect, it } from "vitest";
import { pictureWidths } from "./picture-widths";

describe("pictureWidths", () => {
  it.each([
    [
      "an address of the service",
      "http://127.0.0.1:8000/media/projects/a.jpg",
      "http://127.0.0.1:8000/media/projects/a.jpg?w=160 160w, http://127.0.0.1:8000/media/projects/a.jpg?w=320 320w, " +
        "http://127.0.0.1:8000/media/projects/a.jpg?w=640 640w, http://127.0.0.1:8000/media/projects/a.jpg?w=1280 1280w",
    ],
    [
      "an address with a query of its own",
      "https://kerf.example/media/a.jpg?v=2",
      "https://kerf.example/media/a.jpg?v=2&w=160 160w, https://kerf.example/media/a.jpg?v=2&w=320 320w, " +
        "https://kerf.example/media/a.jpg?v=2&w=640 640w, https://kerf.example/media/a.jpg?v=2&w=1280 1280w",
    ],
    ["a picture in memory", "blob:http://127.0.0.1/5d1c", undefined],
    ["inline data", "data:image/png;base64,AAAA", undefined],
    ["a local path", "/storage/emulated/0/DCIM/a.jpg", undefined],
  ])("for %s", (_case, url, srcSet) => {
    expect(pictureWidths(url)).toBe(srcSet);
  });
});
