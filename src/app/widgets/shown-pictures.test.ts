import { afterEach, expect, it } from "vitest";
import { shownPictures } from "./shown-pictures";

afterEach(() => shownPictures.clear());

it("forgets the least recently shown address once full, keeping one shown again", () => {
  for (let i = 0; i < 500; i++) shownPictures.add(`/p/${i}.png`);
  shownPictures.add("/p/0.png");
  shownPictures.add("/p/new.png");
  expect(shownPictures.has("/p/0.png")).toBe(true);
  expect(shownPictures.has("/p/1.png")).toBe(false);
  expect(shownPictures.has("/p/2.png")).toBe(true);
  expect(shownPictures.has("/p/new.png")).toBe(true);
});
