import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHelper } from "@/app/config/app-helper";
import { showErrorMessage, showSuccessMessage } from "@/app/config/banners";
import { appNavigator } from "@/app/core/navigator";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeHttp, type FakeRequest } from "@/test/fake-http";
import { routeStack } from "@/test/test-navigation";
import { mountAppRoutes } from "@/test/mount-app-routes";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

const project = {
  id: 31,
  title: "Walnut desk",
  start_date: "2026-04-02T09:00:00Z",
  end_date: "2026-05-14T09:00:00Z",
  images: [
    { id: 7, image_file: "http://kerf.test/p/7.jpg" },
    { id: 8, image_file: "http://kerf.test/p/8.jpg" },
  ],
};

/** A finished project with as many pictures as an entry holds, the final photo not counted. */
const sixPictureProject = {
  ...project,
  id: 32,
  images: [1, 2, 3, 4, 5, 6].map((id) => ({ id, image_file: `http://kerf.test/p/${id}.jpg` })),
};

function service(): FakeHttp {
  return fakeHttp((req: FakeRequest) => {
    if (req.path === "/portfolio/42") return { status: 200, data: { data: samplePortfolioJson() } };
    if (req.path === "/projects/31") return { status: 200, data: { data: project } };
    if (req.path === "/projects/32") return { status: 200, data: { data: sixPictureProject } };
    if (req.method === "DELETE") return { status: 200, data: { message: "Image deleted." } };
    return { status: 200, data: { data: { results: [] } } };
  });
}

async function openEditor(params: Record<string, string>): Promise<void> {
  await act(() => Promise.resolve(appNavigator.reset(Routes.main)));
  await act(() => Promise.resolve(void appNavigator.open(Routes.addEditPortfolioPage, { params })));
}

const deletions = (http: FakeHttp) => http.requests.filter((r) => r.method === "DELETE").map((r) => r.path);

describe("AddEditPortfolioPage", () => {
  mountAppRoutes();

  afterEach(() => {
    vi.restoreAllMocks();
    vi.mocked(showSuccessMessage).mockClear();
  });

  it("a removed stored picture stays on the service through Cancel and No, and goes with the save", async () => {
    const http = service();
    await openEditor({ portfolioId: "42", isProject: "false" });
    expect(await screen.findByLabelText("Title")).toHaveValue("Oak dining table");
    expect(screen.getAllByRole("button", { name: /^Show picture/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Remove picture 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Remove reference picture 1" }));
    expect(screen.getAllByRole("button", { name: /^Show picture/ })).toHaveLength(1);
    expect(deletions(http)).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "No" }));
    expect(routeStack()).toEqual([Routes.main]);
    expect(deletions(http)).toEqual([]);

    await openEditor({ portfolioId: "42", isProject: "false" });
    expect(await screen.findByLabelText("Title")).toHaveValue("Oak dining table");
    await userEvent.click(screen.getByRole("button", { name: "Remove picture 1" }));
    await userEvent.click(screen.getByRole("button", { name: "Draft" }));
    await waitFor(() => expect(routeStack()).toEqual([Routes.main]));
    expect(http.requests.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`)).toEqual([
      "DELETE /portfolio/images/7/",
      "PATCH /portfolio/42/",
    ]);
  });

  it.each<[string, Record<string, string>, string[][]]>([
    ["a published entry", { comeFromDraftsPage: "false" }, [["Saved to Drafts; it is no longer published."]]],
    ["a draft", { comeFromDraftsPage: "true" }, []],
  ])("Cancel and Yes on %s say whether it left the portfolio", async (_case, params, told) => {
    service();
    await openEditor({ portfolioId: "42", isProject: "false", ...params });
    expect(await screen.findByLabelText("Title")).toHaveValue("Oak dining table");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(routeStack()).toEqual([Routes.main]));
    expect(vi.mocked(showSuccessMessage).mock.calls).toEqual(told);
  });

  it("a finished project's pictures are only left out, never deleted: they are the project's", async () => {
    const http = service();
    vi.spyOn(AppHelper, "imageUrlToUint8List").mockResolvedValue(new Uint8Array([1, 2]));
    await openEditor({ portfolioId: "31", isProject: "true" });
    expect(await screen.findByLabelText("Title")).toHaveValue("Walnut desk");
    expect(screen.getByLabelText("Time line")).toHaveValue("02 Apr-14 May");
    await userEvent.click(screen.getByRole("button", { name: "Remove picture 1" }));
    expect(screen.getAllByRole("button", { name: /^Show picture/ })).toHaveLength(1);
    expect(deletions(http)).toEqual([]);
  });

  it("a finished project with six pictures keeps five, leaving the sixth place to the final photo", async () => {
    const http = service();
    vi.spyOn(AppHelper, "imageUrlToUint8List").mockResolvedValue(new Uint8Array([1, 2]));
    await openEditor({ portfolioId: "32", isProject: "true" });
    expect(await screen.findByLabelText("Title")).toHaveValue("Walnut desk");
    expect(screen.getAllByRole("button", { name: /^Show picture/ })).toHaveLength(5);
    expect(screen.getByText("The photo of the finished piece joins as the cover.")).toBeInTheDocument();
    const add = screen.getByRole("button", { name: "Add picture" });
    expect(add).toHaveAttribute("data-full", "true");
    await userEvent.click(add);
    expect(showErrorMessage).toHaveBeenCalledWith("Maximum image count is 5!");
    expect(screen.queryByRole("button", { name: "Gallery" })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Remove picture 5" }));
    expect(add).toHaveAttribute("data-full", "false");
    await userEvent.click(screen.getByRole("button", { name: "Draft" }));
    await waitFor(() => expect(routeStack()).toEqual([Routes.main]));
    const save = http.requests.find((r) => r.method === "POST");
    expect(save?.path).toBe("/portfolio/add-project-to-portfolio/");
    expect((save?.data as FormData).getAll("images")).toHaveLength(4);
  });

  it.each<[string, Record<string, string>, string, boolean]>([
    ["a new entry", {}, "Upload File here you can upload 6", false],
    [
      "a finished project without pictures",
      { portfolioId: "31", isProject: "true" },
      "Upload File here you can upload 5",
      true,
    ],
  ])(
    "%s offers its number of places and says whether the final photo joins",
    async (_case, params, offer, note) => {
      service();
      vi.spyOn(AppHelper, "imageUrlToUint8List").mockRejectedValue(new Error("Failed to load image: 404"));
      await openEditor(params);
      expect(await screen.findByText(offer)).toBeInTheDocument();
      expect(screen.queryAllByText("The photo of the finished piece joins as the cover.")).toHaveLength(
        note ? 1 : 0,
      );
    },
  );

  it("shows a failed entry load with a retry that loads it again", async () => {
    let fail = true;
    fakeHttp((req) => {
      if (req.path !== "/portfolio/42") return { status: 200, data: { data: { results: [] } } };
      return fail
        ? { status: 404, data: { message: "Portfolio not found." } }
        : { status: 200, data: { data: samplePortfolioJson() } };
    });
    await openEditor({ portfolioId: "42" });
    expect(await screen.findByText("Portfolio not found.")).toBeInTheDocument();
    expect(showErrorMessage).toHaveBeenCalledWith("Portfolio not found.");
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByLabelText("Title")).toHaveValue("Oak dining table");
  });

  it("the system back asks to draft; No leaves a new main page on Home alone", async () => {
    service();
    await openEditor({});
    act(() => appNavigator.onPopState(null));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Do you want to draft your changes?")).toBeInTheDocument();
    expect(routeStack()).toEqual([Routes.main, Routes.addEditPortfolioPage]);
    const firstMain = appNavigator.stack[0];
    await userEvent.click(within(dialog).getByRole("button", { name: "No" }));
    expect(routeStack()).toEqual([Routes.main]);
    expect(appNavigator.current).not.toBe(firstMain);
    expect(appNavigator.current?.params).toEqual({});
    expect(appNavigator.canPop()).toBe(false);
  });

  it("Cancel and Yes save a draft without validation and land on the portfolio tab alone", async () => {
    const http = service();
    await openEditor({});
    await userEvent.type(screen.getByLabelText("Category"), "Chairs");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(routeStack()).toEqual([Routes.main]));
    expect(appNavigator.current?.params).toEqual({ targetPageIndex: "3" });
    const save = http.requests.find((r) => r.method === "POST");
    expect([...(save?.data as FormData).entries()]).toEqual([
      ["category", "Chairs"],
      ["project_type", "draft"],
    ]);
    expect(screen.queryByText("Please enter valid value.")).not.toBeInTheDocument();
  });

  it("Cancel and No save nothing and land on the portfolio tab", async () => {
    const http = service();
    await openEditor({});
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "No" }));
    expect(routeStack()).toEqual([Routes.main]);
    expect(appNavigator.current?.params).toEqual({ targetPageIndex: "3" });
    expect(http.requests.filter((r) => r.method === "POST")).toEqual([]);
  });
});
