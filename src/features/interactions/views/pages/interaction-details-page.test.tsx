import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { appNavigator } from "@/app/core/navigator";
import type { RouteEntry } from "@/app/routes/route-entry";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer, type FakeHttp } from "@/test/fake-http";
import { RoutesPages } from "@/app/routes/routes-page";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { sampleProjectDetailsJson } from "@/test/samples/sample-project-json";
import { sampleInteractionDetailsJson } from "@/test/samples/sample-interaction-json";
import { mountSheetTestStack } from "@/test/mount-sheet-test-stack";
import { InteractionDetailsPage } from "./interaction-details-page";

const banners = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock("@/app/config/banners", () => ({
  showErrorMessage: (text: string) => banners.shown.push(`error: ${text}`),
  showSuccessMessage: (text: string) => banners.shown.push(`success: ${text}`),
}));

const routes: RouteEntry[] = [
  { name: Routes.main, page: () => <p>Main</p> },
  { name: Routes.myRequestsPage, page: () => <p>Requests page</p> },
  { name: Routes.proposalsPage, page: () => <p>Proposals page</p> },
  { name: Routes.interactionDetailsPage, page: () => <InteractionDetailsPage interactionId={12} /> },
];

type Details = ReturnType<typeof sampleInteractionDetailsJson> & Record<string, unknown>;

let http: FakeHttp;
let details: Details;
let change: FakeAnswer;

function interactionWith(status: string, type: string, project: Record<string, unknown> = {}): Details {
  const json = sampleInteractionDetailsJson({ status, interaction_type: type }) as Details;
  Object.assign(json.project, project);
  return json;
}

beforeEach(() => {
  banners.shown.length = 0;
  details = interactionWith("awaiting_designer_approval", "bid", { status: "open_to_bid" });
  change = { status: 200, data: { message: "Changed" } };
  http = fakeHttp((request) =>
    request.path === "/project-interactions/12" ? { status: 200, data: { data: details } } : change,
  );
});

mountSheetTestStack(routes, Routes.main);

async function openDetails(): Promise<void> {
  act(() => void appNavigator.open(Routes.interactionDetailsPage));
  await screen.findByRole("heading", { name: "Oak dining table" });
}

const detailsLoads = () => http.requests.filter((r) => r.path === "/project-interactions/12").length;
const actionButtons = () =>
  ["Cancel Request", "Finished Project", "Reject", "Accept", "Request again"].filter(
    (name) => screen.queryByRole("button", { name }) !== null,
  );

describe("InteractionDetailsPage actions", () => {
  it.each([
    [
      "a waiting bid on an open project",
      "awaiting_designer_approval",
      "bid",
      "open_to_bid",
      ["Cancel Request"],
    ],
    ["a waiting bid on a project no longer open", "awaiting_designer_approval", "bid", "in_progress", []],
    ["a waiting accepted proposal", "awaiting_designer_approval", "proposal", "open_to_bid", []],
    ["work in progress", "in_progress", "bid", "in_progress", ["Finished Project"]],
    [
      "a proposal put before the carpenter",
      "sent_to_carpenter",
      "proposal",
      "open_to_bid",
      ["Reject", "Accept"],
    ],
    ["a declined bid", "rejected_by_designer", "bid", "open_to_bid", ["Request again"]],
    ["a proposal the carpenter rejected", "rejected_by_carpenter", "proposal", "open_to_bid", []],
    [
      "a finished piece awaiting confirmation",
      "wait_for_confirm_finish",
      "bid",
      "wait_for_confirm_finish",
      [],
    ],
    ["a done deal", "done", "bid", "done", []],
  ])("%s offers %j", async (_, status, type, projectStatus, expected) => {
    details = interactionWith(status, type, { status: projectStatus });
    await openDetails();
    expect(actionButtons()).toEqual(expected);
  });

  it("Cancel Request deletes the request, then shows the requests over the first route", async () => {
    act(() => void appNavigator.open(Routes.proposalsPage));
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    expect(await screen.findByText("Are you sure to cancel your request?")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Yes" }));

    await waitFor(() => expect(routeStack()).toEqual([Routes.main, Routes.myRequestsPage]));
    expect(http.requests.at(-1)).toMatchObject({
      method: "DELETE",
      path: "/project-interactions/delete-interaction/12/",
    });
    expect(banners.shown).toEqual(["success: Changed"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Cancel Request lands on the requests even when the delete fails", async () => {
    change = {
      status: 400,
      data: { message: "Only a request that awaits the owner's approval can be cancelled." },
    };
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(routeStack()).toEqual([Routes.main, Routes.myRequestsPage]));
    expect(banners.shown).toEqual([
      "error: Only a request that awaits the owner's approval can be cancelled.",
    ]);
  });

  it.each([
    ["succeeds", { status: 200, data: { message: "You rejected this project." } }],
    ["fails", { status: 500, data: { message: "Service is down" } }],
  ])("Reject asks in the destructive style and reloads the details when it %s", async (_, answer) => {
    details = interactionWith("sent_to_carpenter", "proposal");
    change = answer;
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure to reject this project?")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Yes" })).toHaveStyle({ background: "#B00020" });

    await userEvent.click(within(dialog).getByRole("button", { name: "Yes" }));

    await waitFor(() => expect(detailsLoads()).toBe(2));
    expect(http.requests.find((r) => r.method === "POST")?.params).toEqual({
      interaction_id: 12,
      action: "reject",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Request again opens the bid sheet empty, for the project and its budget", async () => {
    details = interactionWith("rejected_by_designer", "bid", { min_budget: 1000, max_budget: 3000 });
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Request again" }));
    const sheet = await screen.findByRole("dialog", { name: "Bid" });
    expect(within(sheet).getByRole("textbox", { name: "Price" })).toHaveValue("");
    expect(within(sheet).getByText("Customer budget 1000$_3000$")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Submit" })).toBeInTheDocument();
  });

  it("Finished Project opens the final-photo dialog", async () => {
    details = interactionWith("in_progress", "bid", { status: "in_progress" });
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Finished Project" }));
    expect(
      await screen.findByText("Add the final photo of your project to complete it."),
    ).toBeInTheDocument();
  });
});

describe("InteractionDetailsPage content", () => {
  const litSteps = () =>
    screen
      .getAllByRole("listitem")
      .filter((step) => step.className.includes("lit"))
      .map((step) => step.textContent);

  it.each([
    ["open_to_bid", ["1Submission"], false],
    ["in_progress", ["1Submission", "2Approval", "3In Progress"], true],
    ["wait_for_confirm_finish", ["1Submission", "2Approval", "3In Progress", "4Done"], false],
    ["cancelled", [], false],
  ])("a project %s lights %j; the days-left bar shows only in progress", async (status, lit, bar) => {
    details = interactionWith("in_progress", "bid", { status });
    await openDetails();
    expect(litSteps()).toEqual(lit);
    expect(screen.queryByText(/days left$/) !== null).toBe(bar);
  });

  it.each([
    ["rejected_by_designer", "project", /the project has been declined by the Designer/],
    ["awaiting_designer_approval", "project", /Please wait for the customer's approval\.\.\./],
    ["wait_for_confirm_finish", "project", /Pending designer confirmation\.\.\./],
    ["done", "project", /Designer approved!/],
    ["done", "portfolio", null],
    ["in_progress", "project", null],
  ])("the status %s of a %s shows %s", async (status, projectType, message) => {
    details = interactionWith(status, "bid", { project_type: projectType });
    await openDetails();
    const shown = screen.queryByRole("status");
    if (message === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(message);
    expect(screen.queryByRole("button", { name: "Add to portfolio" }) !== null).toBe(
      status === "done" && projectType !== "portfolio",
    );
  });

  it("Add to portfolio hands the project to the portfolio editor", async () => {
    details = interactionWith("done", "bid", { status: "done", project_type: "project" });
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Add to portfolio" }));
    expect(appNavigator.current).toMatchObject({
      name: Routes.addEditPortfolioPage,
      params: { portfolioId: "42", isProject: "true" },
    });
  });

  it.each([
    [{ final_price: 1800 }, "final negotiation price:", "$1800"],
    [{ final_price: null, min_budget: 1200, max_budget: 2500.5 }, "Budget:", "$1200-$2500.5"],
  ])("prices %j as %s %s", async (project, label, amount) => {
    details = interactionWith("in_progress", "bid", project);
    await openDetails();
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(amount)).toBeInTheDocument();
  });

  it.each([
    [
      "only its first reference picture",
      [
        { id: 1, image_file: "https://cdn.example.com/p/1.jpg" },
        { id: 2, image_file: "https://cdn.example.com/p/2.jpg" },
      ],
      1,
    ],
    ["no picture block without reference pictures", [], 0],
  ])("shows %s", async (_, references, pictures) => {
    details = interactionWith("in_progress", "bid", { reference_images: references });
    await openDetails();
    const project = screen.getByRole("region", { name: "Project" });
    expect(project.querySelectorAll("img")).toHaveLength(pictures);
  });

  it("shows an empty deadline for an empty end date, and the owner with a way to message him", async () => {
    details = interactionWith("in_progress", "bid", { end_date: "" });
    await openDetails();
    expect(screen.getByText("Deadline:")).toBeInTheDocument();
    const owner = screen.getByRole("region", { name: "Project owner" });
    await userEvent.click(within(owner).getByRole("button", { name: "Message" }));
    expect(appNavigator.current?.name).toBe(Routes.chatPage);
    expect(appNavigator.current?.params).toEqual({
      projectId: "42",
      userId: String(sampleProjectDetailsJson().designer.id),
    });
  });

  it("shows a failed load with Try Again, which loads again", async () => {
    fakeHttp(() => ({ status: 404, data: { message: "Interaction not found." } }));
    act(() => void appNavigator.open(Routes.interactionDetailsPage));
    expect(await screen.findByText("Interaction not found.")).toBeInTheDocument();
    const retry = fakeHttp(() => ({ status: 200, data: { data: details } }));
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Oak dining table" })).toBeInTheDocument();
    expect(retry.requests).toHaveLength(1);
  });
});

describe("the details route", () => {
  // Every route's code loads on demand: the first load of them all takes a while.
  beforeAll(
    () => Promise.all(RoutesPages.routes.map((route) => route.preload?.() ?? Promise.resolve())),
    30_000,
  );

  it.each([
    [{ interactionId: "12" }, "/project-interactions/12"],
    [{ interactionId: "twelve" }, "/project-interactions/0"],
    [{}, "/project-interactions/0"],
  ])("reads the interaction id from %j", async (params, path) => {
    cleanup();
    appNavigator.stop();
    await startNavigation(Routes.startPage);
    render(<AppRootStack routes={RoutesPages.routes} />);
    // An async act lets the route's page come out of its first suspension.
    await act(() => {
      void appNavigator.open(Routes.interactionDetailsPage, { params });
      return Promise.resolve();
    });
    await waitFor(() => expect(http.requests.map((request) => request.path)).toContain(path));
  });
});
