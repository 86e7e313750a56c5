import { describe, expect, it } from "vitest";
import { Routes } from "./route-names";
import { MainTab, readRouteParams, routeParams } from "./route-param-types";

describe("typed route parameters", () => {
  it.each([
    [routeParams(Routes.main, { targetPageIndex: MainTab.portfolio }), { targetPageIndex: "3" }],
    [
      routeParams(Routes.completeInfoPage, { profileType: "carpenter", editInfo: true }),
      { profileType: "carpenter", editInfo: "true" },
    ],
    [
      routeParams(Routes.addEditPortfolioPage, {
        portfolioId: 42,
        isProject: false,
        comeFromDraftsPage: true,
      }),
      { portfolioId: "42", isProject: "false", comeFromDraftsPage: "true" },
    ],
    [routeParams(Routes.chatPage, { userId: undefined }), {}],
    [routeParams(Routes.chatPage, { userId: 7, projectId: 42 }), { userId: "7", projectId: "42" }],
    [routeParams(Routes.projectDetailsPage, { projectId: 0 }), { projectId: "0" }],
  ])("writes %j", (written, texts) => {
    expect(written).toEqual(texts);
  });

  it("writes no parameter the route does not name", () => {
    const values = { projectId: 3, comeFromNowhere: "x" } as { projectId: number };
    expect(routeParams(Routes.projectDetailsPage, values)).toEqual({ projectId: "3" });
  });

  it.each([
    [
      Routes.completeInfoPage,
      { profileType: "customer", editInfo: "true" },
      { profileType: "customer", editInfo: true },
    ],
    [Routes.completeInfoPage, {}, { profileType: "", editInfo: false }],
    [
      Routes.addEditPortfolioPage,
      { portfolioId: "x", isProject: "yes" },
      { portfolioId: undefined, isProject: false, comeFromDraftsPage: false },
    ],
    [Routes.interactionDetailsPage, { interactionId: " 12 " }, { interactionId: 12 }],
    [Routes.interactionDetailsPage, { interactionId: "abc" }, { interactionId: 0 }],
    [Routes.chatPage, { userId: "5", projectId: "9" }, { userId: 5, projectId: 9 }],
  ] as const)("reads %s from %j", (route, texts, values) => {
    expect(readRouteParams(route, texts)).toEqual(values);
  });

  it("reads back what it writes", () => {
    const values = { portfolioId: 8, isProject: true, comeFromDraftsPage: false };
    const texts = routeParams(Routes.addEditPortfolioPage, values);
    expect(readRouteParams(Routes.addEditPortfolioPage, texts)).toEqual(values);
  });
});
