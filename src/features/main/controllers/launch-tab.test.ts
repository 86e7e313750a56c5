import { describe, expect, it } from "vitest";
import { LaunchTab } from "./launch-tab";

describe("LaunchTab", () => {
  it.each<[string, string | undefined]>([
    ["http://127.0.0.1:8080/main?targetPageIndex=1", "1"],
    ["http://127.0.0.1:8080/main?targetPageIndex=2", "2"],
    ["http://127.0.0.1:8080/main", undefined],
    ["http://127.0.0.1:8080/?targetPageIndex=2", undefined],
    ["http://127.0.0.1:8080/project/12?targetPageIndex=2", undefined],
    ["not an address", undefined],
    ["", undefined],
  ])("reads the tab of %j", (address, tab) => {
    expect(new LaunchTab().take(address)).toBe(tab);
  });

  it("gives the tab to the first main page of the run only", () => {
    const launch = new LaunchTab();
    const address = "http://127.0.0.1:8080/main?targetPageIndex=2";
    expect(launch.take(address)).toBe("2");
    expect(launch.take(address)).toBeUndefined();
  });
});
