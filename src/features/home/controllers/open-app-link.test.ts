import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { appLinkTarget, openAppLink } from "./open-app-link";

describe("appLinkTarget", () => {
  it.each([
    ["https://kerf.app/project/42", { projectId: 42 }],
    ["https://kerf.app/project/42?ref=share#top", { projectId: 42 }],
    ["/project/7", { projectId: 7 }],
    ["https://kerf.app/en/projects/category/13", { projectId: 13 }],
    ["https://kerf.app/project/", { projectId: undefined }],
    ["https://kerf.app/project", { projectId: undefined }],
    ["https://kerf.app/project/chair-42", { projectId: undefined }],
    ["https://kerf.app/project/4.2", { projectId: undefined }],
    ["https://kerf.app/project/99999999999999999999", { projectId: undefined }],
    ["https://kerf.app/", undefined],
    ["https://kerf.app/portfolio/42", undefined],
    ["https://kerf.app/?next=/project/42", undefined],
    ["", undefined],
  ])("%j asks for %j", (link, target) => {
    expect(appLinkTarget(link)).toEqual(target);
  });
});

describe("openAppLink", () => {
  let stop: () => void;
  beforeEach(async () => {
    stop = await startNavigation(Routes.main);
  });
  afterEach(() => stop());

  it("opens the project details with the id as a route argument, once per link, duplicates included", () => {
    openAppLink("https://kerf.app/project/42");
    openAppLink("https://kerf.app/project/42");
    openAppLink("https://kerf.app/");

    expect(routeStack()).toEqual([Routes.main, Routes.projectDetailsPage, Routes.projectDetailsPage]);
    expect(appNavigator.current).toMatchObject({ args: { projectId: 42 }, params: { projectId: "42" } });
  });

  it("opens the details without an id for a link that has none", () => {
    openAppLink("https://kerf.app/project/");
    expect(appNavigator.current).toMatchObject({
      name: Routes.projectDetailsPage,
      args: { projectId: undefined },
      params: {},
    });
  });
});
