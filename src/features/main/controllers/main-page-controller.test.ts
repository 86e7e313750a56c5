import { describe, expect, it } from "vitest";
import { MainPageController } from "./main-page-controller";

describe("MainPageController", () => {
  it.each([
    [{}, 0],
    [{ index: 2 }, 2],
    [{ index: "2" }, 0],
    [{ index: 9 }, 0],
  ])("route arguments %j start on tab %i", (args, expected) => {
    const controller = new MainPageController(args);
    controller.onInit();
    expect(controller.currentIndex).toBe(expected);
  });

  it.each([
    ["3", 3],
    ["abc", 0],
    ["", 0],
    ["7", 0],
  ])("targetPageIndex %j shows tab %i, whatever tab was shown", (target, expected) => {
    const controller = new MainPageController({ index: 1 });
    controller.onInit();
    controller.showTargetPage(target);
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
