import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import axe from "axe-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import type { RouteEntry } from "@/app/routes/route-entry";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer, type FakeHttp, type FakeRequest } from "@/test/fake-http";
import { InteractionController } from "@/features/interactions/controllers/interaction-controller";
import { sampleInteractionJson } from "@/test/samples/sample-interaction-json";
import { DoneProjectsPage } from "../pages/done-projects-page";
import { InProgressProjectsPage } from "../pages/in-progress-projects-page";
import { MyRequestsPage } from "../pages/my-requests-page";
import { ProposalsPage } from "../pages/proposals-page";

// jsdom has no pointer capture; the bid sheet's drag handling asks for it on every press.
Element.prototype.setPointerCapture = () => {};
Element.prototype.releasePointerCapture = () => {};

// Dialogs and sheets load on first use; loading them once up front keeps the first one from lagging.
beforeAll(() => import("@/app/app-root-overlay-layer"), 30_000);

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

/** Every owner chip drawn, by owner name: a card that rebuilds draws its chip again. */
const ownerChipsDrawn = vi.hoisted(() => [] as string[]);
vi.mock("./project-owner-widget", () => ({
  ProjectOwnerWidget: ({ name }: { name: string }) => {
    ownerChipsDrawn.push(name);
    return <span>{name}</span>;
  },
}));

const routes: RouteEntry[] = [
  { name: Routes.main, page: () => <p>Main</p> },
  { name: Routes.myRequestsPage, page: () => <MyRequestsPage /> },
  { name: Routes.proposalsPage, page: () => <ProposalsPage /> },
  { name: Routes.inProgressProjectsPage, page: () => <InProgressProjectsPage /> },
  { name: Routes.doneProjectsPage, page: () => <DoneProjectsPage /> },
  { name: Routes.interactionDetailsPage, page: () => <p>Details page</p> },
];

const personal = (name: string) => ({ profile_type: "personal", full_name: name });
const interaction = (
  id: number,
  type: string,
  status: string,
  owner = `Owner ${id}`,
  updatedAt = "2026-02-01T10:00:00Z",
) =>
  sampleInteractionJson({
    id,
    interaction_type: type,
    status,
    updated_at: updatedAt,
    designer: { ...sampleInteractionJson().designer, ...personal(owner) },
  });

/** Answers a list asked for by status with the interactions of that status, as the service does. */
const byStatus =
  (rows: ReturnType<typeof interaction>[]) =>
  (request: FakeRequest): FakeAnswer => {
    const { status } = request.params as { status?: string };
    return {
      status: 200,
      data: { data: rows.filter((row) => status === undefined || row.status === status) },
    };
  };

let http: FakeHttp;
let list: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
let change: () => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  ownerChipsDrawn.length = 0;
  list = () => ({ status: 200, data: { data: [] } });
  change = () => ({ status: 200, data: { message: "Done" } });
  http = fakeHttp((request) => (request.path === "/project-interactions/" ? list(request) : change()));
  appNavigator.start(routes, Routes.main);
  render(<AppRootStack routes={routes} />);
});

afterEach(() => {
  cleanup();
  appNavigator.stop();
  registry.clear();
});

const open = (route: string) => act(() => void appNavigator.open(route));

const listQueries = () =>
  http.requests.filter((request) => request.path === "/project-interactions/").map((r) => r.params);

describe("the interaction list pages", () => {
  it.each([
    [Routes.myRequestsPage, "Requests", [{ interaction_type: "bid" }], "No Requests Yet!"],
    [Routes.proposalsPage, "Proposals", [{ interaction_type: "proposal" }], "No Proposal Yet!"],
    [
      Routes.inProgressProjectsPage,
      "On The Bench",
      [{ status: "in_progress" }, { status: "wait_for_confirm_finish" }],
      "No in progress project found!",
    ],
    [Routes.doneProjectsPage, "Done Deals", [{ status: "done" }], "No in done project found!"],
  ])("%s asks with its own filter and shows its empty text", async (route, title, queries, empty) => {
    open(route);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
    expect(listQueries()).toEqual(queries);
  });

  it("shows no request that has moved on to the bench or is done", async () => {
    list = () => ({
      status: 200,
      data: {
        data: [
          interaction(1, "bid", "in_progress"),
          interaction(2, "bid", "done"),
          interaction(3, "bid", "wait_for_confirm_finish"),
        ],
      },
    });
    open(Routes.myRequestsPage);
    expect(await screen.findByText("No Requests Yet!")).toBeInTheDocument();
  });

  it("shows three placeholders while loading, then the cards; a failure offers Try Again with the same filter", async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const failure = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    list = () => failure;
    open(Routes.proposalsPage);
    // The proposals load as the page is built: the first frame already shows the placeholders.
    expect(screen.getAllByTestId("interaction-loading")).toHaveLength(3);
    const loading = screen.getByRole("status", { name: "Proposals loading" });
    expect(loading).toHaveAttribute("aria-busy", "true");
    const { violations } = await axe.run(loading, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa"] },
    });
    expect(violations.map((violation) => violation.id)).toEqual([]);

    act(() => answer({ status: 500, data: { message: "Service is down" } }));
    expect(await screen.findByText("Service is down")).toBeInTheDocument();

    list = () => ({ status: 200, data: { data: [interaction(5, "proposal", "sent_to_carpenter")] } });
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    const card = await screen.findByRole("article");
    expect(within(card).getByText("Oak dining table")).toBeInTheDocument();
    expect(within(card).getByText("$1,200-$2,500")).toBeInTheDocument();
    expect(within(card).getByText("Fars")).toBeInTheDocument();
    expect(within(card).getByRole("button", { name: "Reject" })).toBeInTheDocument();
    expect(within(card).getByRole("button", { name: "Accept" })).toBeInTheDocument();
    expect(listQueries()).toEqual([{ interaction_type: "proposal" }, { interaction_type: "proposal" }]);
  });

  it.each([
    ["rejected_by_carpenter", "Rejected"],
    ["awaiting_designer_approval", "Waiting"],
    ["rejected_by_designer", "Rejected"],
    ["something_new", "Accepted"],
  ])("a card with the status %s reads %s", async (status, text) => {
    list = () => ({ status: 200, data: { data: [interaction(5, "bid", status)] } });
    open(Routes.myRequestsPage);
    expect(await within(await screen.findByRole("article")).findByText(text)).toBeInTheDocument();
  });

  it("rejecting a proposal turns only its own card to Rejected, without rebuilding the others", async () => {
    list = () => ({
      status: 200,
      data: {
        data: [
          interaction(7, "proposal", "sent_to_carpenter", "Ana"),
          interaction(8, "proposal", "sent_to_carpenter", "Ben"),
        ],
      },
    });
    open(Routes.proposalsPage);
    const [first] = await screen.findAllByRole("article");
    ownerChipsDrawn.length = 0;

    await userEvent.click(within(first!).getByRole("button", { name: "Reject" }));
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));

    await waitFor(() => expect(within(first!).getByText("Rejected")).toBeInTheDocument());
    const reject = http.requests.find((r) => r.path === "/project-interactions/update-interaction-status/");
    expect(reject?.params).toEqual({ interaction_id: 7, action: "reject" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ownerChipsDrawn).toEqual(["Ana"]);
    expect(screen.getAllByRole("button", { name: "Accept" })).toHaveLength(1);
  });

  it("keeps the reject dialog open and busy until the service answered, rejecting once for a double Yes", async () => {
    list = () => ({ status: 200, data: { data: [interaction(7, "proposal", "sent_to_carpenter", "Ana")] } });
    let answer: (value: FakeAnswer) => void = () => {};
    change = () => new Promise((resolve) => (answer = resolve));
    open(Routes.proposalsPage);
    const card = await screen.findByRole("article");
    await userEvent.click(within(card).getByRole("button", { name: "Reject" }));

    await userEvent.dblClick(await screen.findByRole("button", { name: "Yes" }));

    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Yes" })).toHaveAttribute("aria-busy", "true");
    act(() => answer({ status: 200, data: { message: "You rejected this project." } }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(card).getByText("Rejected")).toBeInTheDocument();
    const rejects = http.requests.filter(
      (r) => r.path === "/project-interactions/update-interaction-status/",
    );
    expect(rejects).toHaveLength(1);
  });

  it("Accept opens the bid sheet empty for the proposed project", async () => {
    list = () => ({ status: 200, data: { data: [interaction(5, "proposal", "sent_to_carpenter")] } });
    open(Routes.proposalsPage);
    await userEvent.click(await screen.findByRole("button", { name: "Accept" }));
    const sheet = await screen.findByRole("dialog", { name: "Bid" });
    expect(within(sheet).getByText("Customer budget 1200$_2500$")).toBeInTheDocument();
    expect(within(sheet).getByRole("textbox", { name: "Price" })).toHaveValue("");
    expect(within(sheet).getByRole("textbox", { name: "Delivery date" })).toHaveValue("");
    expect(within(sheet).getByRole("button", { name: "Submit" })).toBeInTheDocument();
  });

  it("reloads a request's list by its own type when its details close", async () => {
    list = () => ({ status: 200, data: { data: [interaction(9, "bid", "awaiting_designer_approval")] } });
    open(Routes.myRequestsPage);
    await userEvent.click(await screen.findByRole("button", { name: "Oak dining table" }));
    expect(appNavigator.current?.params).toEqual({ interactionId: "9" });

    act(() => appNavigator.back());

    await waitFor(() =>
      expect(listQueries()).toEqual([{ interaction_type: "bid" }, { interaction_type: "bid" }]),
    );
  });

  it("asks once for the requests that a cancelled request lands on, not again for the page it left", async () => {
    list = () => ({ status: 200, data: { data: [interaction(9, "bid", "awaiting_designer_approval")] } });
    open(Routes.myRequestsPage);
    await userEvent.click(await screen.findByRole("button", { name: "Oak dining table" }));

    act(() => void appNavigator.openUntil(Routes.myRequestsPage, ""));

    expect(await screen.findByRole("article")).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listQueries()).toEqual([{ interaction_type: "bid" }, { interaction_type: "bid" }]);
  });

  it("a bench card counts the days left and opens the chat with the owner about the project", async () => {
    list = byStatus([interaction(4, "bid", "in_progress")]);
    open(Routes.inProgressProjectsPage);
    const card = await screen.findByRole("article");
    // The sample's work period ended long ago.
    expect(within(card).getByText("0 days left")).toBeInTheDocument();
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");

    await userEvent.click(within(card).getByRole("button", { name: "Message the owner" }));

    expect(appNavigator.current).toMatchObject({
      name: Routes.chatPage,
      params: { projectId: "42", userId: "7" },
    });
    expect(registry.isRegistered(InteractionController)).toBe(true);
  });

  it("the bench shows the jobs in progress and those awaiting the owner's confirmation, nothing else", async () => {
    list = byStatus([
      interaction(1, "bid", "in_progress", "Ana", "2026-02-02T10:00:00Z"),
      interaction(2, "proposal", "wait_for_confirm_finish", "Ben", "2026-02-01T10:00:00Z"),
      interaction(3, "bid", "done", "Cyd"),
      interaction(4, "bid", "awaiting_designer_approval", "Dov"),
    ]);
    open(Routes.inProgressProjectsPage);
    const cards = await screen.findAllByRole("article");
    expect(cards.map((card) => within(card).getByText(/^(Ana|Ben)$/).textContent)).toEqual(["Ana", "Ben"]);
    expect(within(cards[0]!).getByText("0 days left")).toBeInTheDocument();
    expect(within(cards[1]!).getByText("Pending designer confirmation...")).toBeInTheDocument();
    expect(within(cards[1]!).queryByRole("progressbar")).toBeNull();
  });

  it("a done card shows the work period, and the card opens the details", async () => {
    list = () => ({ status: 200, data: { data: [interaction(6, "proposal", "done")] } });
    open(Routes.doneProjectsPage);
    const card = await screen.findByRole("article");
    expect(within(card).getByText("05 Jan_20 Feb")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "Oak dining table" }));
    expect(appNavigator.current).toMatchObject({
      name: Routes.interactionDetailsPage,
      params: { interactionId: "6" },
    });
  });
});
