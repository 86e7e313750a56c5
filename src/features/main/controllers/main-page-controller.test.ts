import { describe, expect, it } from "vitest";
import { MainPageController } from "./main-page-controller";

describe("MainPageController", () => {
  it.each([
    [{}, undefined, 0],
    [{ index: 2 }, undefined, 2],
    [{ index: "2" }, undefined, 0],
    [{}, "3", 3],
    [{}, "abc", 0],
    [{ index: 1 }, "3", 3],
    [{ index: 9 }, undefined, 0],
  ])("args %j with targetPageIndex %s starts on tab %i", (args, target, expected) => {
    const controller = new MainPageController(args, target);
    controller.onInit();
    expect(controller.currentIndex).toBe(expected);
  });

  it("changes the tab and notifies only its key", () => {
    const controller = new MainPageController();
    const seen: string[] = [];
    controller.subscribe(MainPageController.updateKey, () => seen.push("tab"));
    controller.subscribe("otherKey", () => seen.push("other"));
    controller.onTapNavItem(2);
    expect(controller.currentIndex).toBe(2);
    expect(seen).toEqual(["tab"]);
  });
});
