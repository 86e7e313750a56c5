import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { routeStack } from "@/test/test-navigation";
import { mountAppRoutes } from "@/test/mount-app-routes";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

const drafts = (req: FakeRequest) => new URL(req.url).searchParams.get("show_drafts") === "true";
const lists = (requests: FakeRequest[]) =>
  requests
    .filter((r) => r.method === "GET" && r.path === "/portfolio/")
    .map((r) => (drafts(r) ? "drafts" : "published"));

/** A service whose lists hold the given entries; a deletion empties both. */
function service(published: unknown[], draftList: unknown[], firstPage?: () => FakeAnswer) {
  let entries = { published, drafts: draftList };
  return fakeHttp((req) => {
    if (req.method === "DELETE") {
      entries = { published: [], drafts: [] };
      return { status: 200, data: { message: "Portfolio deleted." } };
    }
    if (req.path !== "/portfolio/") return { status: 200, data: { data: [] } };
    if (firstPage && !drafts(req)) return firstPage();
    return {
      status: 200,
      data: { data: { total_pages: 1, results: drafts(req) ? entries.drafts : entries.published } },
    };
  });
}

async function openPortfolioTab(): Promise<void> {
  await act(() => Promise.resolve(appNavigator.reset(Routes.main, { params: { targetPageIndex: "3" } })));
}

describe("PortfoliosPage", () => {
  mountAppRoutes();

  it("shows the price with its thousands grouped, $0 when absent, and the add button for a non-empty list", async () => {
    service(
      [
        samplePortfolioJson({ final_price: 1234567 }),
        samplePortfolioJson({ id: 43, title: "Stool", final_price: null }),
      ],
      [],
    );
    await openPortfolioTab();
    expect(await screen.findByText("$1,234,567")).toBeInTheDocument();
    expect(screen.getByText("$0")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add portfolio" })).toBeInTheDocument();
  });

  it("hides the add button after an error, and retries from the error view", async () => {
    let fail = true;
    service([samplePortfolioJson()], [], () =>
      fail
        ? { status: 500, data: { message: "Service down" } }
        : { status: 200, data: { data: { results: [samplePortfolioJson()] } } },
    );
    await openPortfolioTab();
    expect(await screen.findByText("Service down")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add portfolio" })).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("button", { name: "Add portfolio" })).toBeInTheDocument();
  });

  it("deleting the only entry leaves the empty view, whose Create opens a new entry", async () => {
    service([samplePortfolioJson()], []);
    await openPortfolioTab();
    await userEvent.click(await screen.findByRole("button", { name: "Options for Oak dining table" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure to delete this portfolio?")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("You don't have any portfolio yet.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add portfolio" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(routeStack()).toEqual([Routes.main, Routes.addEditPortfolioPage]);
    expect(appNavigator.current?.params).toEqual({});
  });

  it("Drafts shows its own empty text, and closing it reloads the published list", async () => {
    const http = service([samplePortfolioJson()], []);
    await openPortfolioTab();
    await screen.findByText("Oak dining table");
    // The page's code arrives as a promise, which React takes up only inside an awaited act.
    await act(() => Promise.resolve(screen.getByRole("button", { name: "Drafts" }).click()));
    expect(await screen.findByText("No draft portfolio available")).toBeInTheDocument();
    act(() => appNavigator.back());
    await waitFor(() => expect(lists(http.requests)).toEqual(["published", "drafts", "published"]));
  });

  it("a save from the drafts' editor loads the published list once, on the new main page", async () => {
    const http = service([samplePortfolioJson()], [samplePortfolioJson({ id: 43, title: "Stool" })]);
    await openPortfolioTab();
    await screen.findByText("Oak dining table");
    await act(() => Promise.resolve(screen.getByRole("button", { name: "Drafts" }).click()));
    await userEvent.click(await screen.findByRole("button", { name: "Stool" }));
    await waitFor(() =>
      expect(routeStack()).toEqual([Routes.main, Routes.draftsPortfolioPage, Routes.addEditPortfolioPage]),
    );
    http.requests.length = 0;
    // What a saved entry does: a new main page on the portfolio tab, every other screen gone.
    await openPortfolioTab();
    await screen.findByText("Oak dining table");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lists(http.requests)).toEqual(["published"]);
  });

  it("a tap on a draft card and its Edit say the editor came from the drafts", async () => {
    service([], [samplePortfolioJson()]);
    await act(() => Promise.resolve(appNavigator.reset(Routes.main)));
    await act(() => Promise.resolve(void appNavigator.open(Routes.draftsPortfolioPage)));
    await userEvent.click(await screen.findByRole("button", { name: "Oak dining table" }));
    expect(appNavigator.current?.params).toEqual({
      portfolioId: "42",
      isProject: "false",
      comeFromDraftsPage: "true",
    });
    act(() => appNavigator.back());
    await userEvent.click(await screen.findByRole("button", { name: "Options for Oak dining table" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Edit" }));
    expect(appNavigator.current?.params).toEqual({ portfolioId: "42", comeFromDraftsPage: "true" });
  });
});
