import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster, toast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRootStack } from "@/app/app-root-stack";
import { LocalDb } from "@/app/config/local-db";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import type { RouteEntry } from "@/app/routes/route-entry";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { samplePersonJson } from "@/test/samples/sample-interaction-json";
import { sampleProjectDetailsJson } from "@/test/samples/sample-project-json";
import { detailsProjectId, ProjectDetailsPage } from "./project-details-page";

// jsdom has no pointer capture; the bid sheet's drag handling asks for it on every press.
Element.prototype.setPointerCapture = () => {};
Element.prototype.releasePointerCapture = () => {};

const me = 3;

function bid(id: number, carpenterId: number, price: number | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    interaction_type: "bid",
    suggested_price: price,
    delivery_date: "2026-05-01T00:00:00Z",
    status: "awaiting_designer_approval",
    carpenter: samplePersonJson({
      id: carpenterId,
      profile_type: "personal",
      full_name: `Carpenter ${carpenterId}`,
      ...extra,
    }),
  };
}

const routes: RouteEntry[] = [
  { name: "/main", page: () => <p>Main</p> },
  {
    name: "/project_details_page",
    page: (entry) => <ProjectDetailsPage projectId={detailsProjectId(entry)} />,
  },
  { name: "/chat_page", page: () => <p>Chat</p> },
];

let project: Record<string, unknown>;
let bids: unknown[];
let requests: FakeRequest[];
let onDelete: () => FakeAnswer;

beforeEach(async () => {
  project = {
    ...sampleProjectDetailsJson(),
    colors: [
      { id: 1, material_primary: "Oak", name: "Honey" },
      { id: 2, material_primary: "Walnut", name: "Dark" },
    ],
  };
  bids = [];
  requests = [];
  onDelete = () => ({ status: 200, data: { message: "Your bid was cancelled." } });
  fakeHttp((request) => {
    requests.push(request);
    if (request.path === "/projects/42") return { status: 200, data: { data: project } };
    if (request.path === "/project-interactions/") return { status: 200, data: { data: bids } };
    if (request.method === "DELETE") return onDelete();
    if (request.path === "/project-interactions/submit-bid/") {
      return { status: 200, data: { message: "Your bid was changed." } };
    }
    return { status: 404, data: { message: "Not found" } };
  });
  await LocalDb.saveUserId(me);
  appNavigator.start(routes, "/main");
});

afterEach(async () => {
  toast.dismiss();
  cleanup();
  appNavigator.stop();
  registry.clear();
  await LocalDb.deleteUserId();
});

async function openDetails(): Promise<void> {
  render(
    <>
      <AppRootStack routes={routes} />
      <Toaster />
    </>,
  );
  act(() => void appNavigator.open("/project_details_page", { params: { projectId: "42" } }));
  await screen.findByRole("heading", { name: "Oak dining table" });
}

const bidsPart = () => screen.getByRole("region", { name: "Bids" });

describe("ProjectDetailsPage", () => {
  it("shows the project's facts: materials joined with a comma, colours with nothing between", async () => {
    await openDetails();
    expect(screen.getByText("Solid oak, seats eight")).toBeInTheDocument();
    expect(screen.getByText("Tables")).toBeInTheDocument();
    expect(screen.getByText("Tehran, Tehran")).toBeInTheDocument();
    expect(screen.getByText("H:75 - W:100 - L:220.5")).toBeInTheDocument();
    expect(screen.getByText("Oak,Walnut")).toBeInTheDocument();
    expect(screen.getByText("HoneyDark")).toBeInTheDocument();
    expect(screen.getByText("Designer:").parentElement).toHaveTextContent("Sara Owner");
    expect(screen.getByText("$1200-$2500")).toBeInTheDocument();
    expect(screen.getByText("Deadline: Feb 20, 2026")).toBeInTheDocument();
    // No bids yet: no bids part at all.
    expect(screen.queryByRole("region", { name: "Bids" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Bid now" })).toBeInTheDocument();
  });

  it("lists every bid under Carpenters for a carpenter without a bid, with the floor price 0 for a missing price", async () => {
    bids = [bid(1, 10, 900), bid(2, 11, null), bid(3, 12, 1200)];
    await openDetails();
    await waitFor(() => expect(bidsPart()).toHaveTextContent("Bids (3)"));
    expect(within(bidsPart()).getByText("Floor Price: $0")).toBeInTheDocument();
    expect(within(bidsPart()).getByText("Carpenters")).toBeInTheDocument();
    expect(
      within(bidsPart())
        .getAllByRole("article")
        .map((card) => card.getAttribute("aria-label")),
    ).toEqual(["Carpenter 10", "Carpenter 11", "Carpenter 12"]);
    expect(within(bidsPart()).getByText("1200$")).toBeInTheDocument();
    expect(screen.queryByRole("article", { name: "My Bid" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Bid now" })).toBeInTheDocument();
  });

  it("shows the own bid alone, without Carpenters, and offers Edit Bid", async () => {
    bids = [bid(5, me, 650)];
    await openDetails();
    const mine = await screen.findByRole("article", { name: "My Bid" });
    expect(mine).toHaveTextContent("Delivery Date:May 01, 2026");
    expect(mine).toHaveTextContent("price:650$");
    expect(bidsPart()).toHaveTextContent("Bids (1)");
    expect(within(bidsPart()).queryByText("Carpenters")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit Bid" })).toBeInTheDocument();
  });

  it("names a company carpenter by his company and rates him by his whole stars", async () => {
    bids = [bid(1, 10, 900, { profile_type: "business", company_name: "Grain Works", rate: 3.9 })];
    await openDetails();
    const card = await screen.findByRole("article", { name: "Grain Works" });
    expect(within(card).getByRole("img", { name: "Rated 3 of 5" })).toBeInTheDocument();
  });

  it("cancels the own bid from its menu without asking, then reloads the bids", async () => {
    bids = [bid(5, me, 650), bid(6, 10, 700)];
    await openDetails();
    await userEvent.click(await screen.findByRole("button", { name: "My bid options" }));
    bids = [bid(6, 10, 700)];
    await userEvent.click(await screen.findByRole("menuitem", { name: "Cancel Bid" }));
    expect(await screen.findByText("Your bid was cancelled.")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "Bid now" })).toBeInTheDocument());
    expect(screen.queryByRole("article", { name: "My Bid" })).not.toBeInTheDocument();
    expect(requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      "/project-interactions/delete-interaction/5/",
    ]);
  });

  it("reloads the bids after a failed cancel too, showing why", async () => {
    onDelete = () => ({ status: 400, data: { message: "The owner already decided." } });
    bids = [bid(5, me, 650)];
    await openDetails();
    await userEvent.click(await screen.findByRole("button", { name: "My bid options" }));
    const before = requests.filter((r) => r.path === "/project-interactions/").length;
    await userEvent.click(await screen.findByRole("menuitem", { name: "Cancel Bid" }));
    expect(await screen.findByText("The owner already decided.")).toBeInTheDocument();
    await waitFor(() =>
      expect(requests.filter((r) => r.path === "/project-interactions/")).toHaveLength(before + 1),
    );
    expect(await screen.findByRole("button", { name: "Edit Bid" })).toBeInTheDocument();
  });

  it("opens the bid sheet filled with the own bid, and reloads the bids once it is sent", async () => {
    bids = [bid(5, me, 1500)];
    await openDetails();
    await userEvent.click(await screen.findByRole("button", { name: "Edit Bid" }));
    const sheet = await screen.findByRole("dialog", { name: "Bid" });
    expect(within(sheet).getByText("Customer budget 1200$_2500$")).toBeInTheDocument();
    expect(within(sheet).getByRole("textbox", { name: "Price" })).toHaveValue("1500");
    expect(within(sheet).getByRole("textbox", { name: "Delivery date" })).toHaveValue("2026-05-01");
    const before = requests.filter((r) => r.path === "/project-interactions/").length;
    await userEvent.click(within(sheet).getByRole("button", { name: "Edit" }));
    expect(await screen.findByText("Your bid was changed.")).toBeInTheDocument();
    await waitFor(() =>
      expect(requests.filter((r) => r.path === "/project-interactions/")).toHaveLength(before + 1),
    );
  });

  it.each(["in_progress", "wait_for_confirm_finish", "done"])(
    "offers no bid action on a project that is %s: no bid button, no Cancel Bid",
    async (status) => {
      project = { ...project, status };
      bids = [bid(5, me, 650)];
      await openDetails();
      await screen.findByRole("article", { name: "My Bid" });
      expect(screen.getByText("No longer open to bids")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: /^(Edit Bid|Bid now)$/ })).not.toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "My bid options" })).not.toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Chat" })).toBeInTheDocument();
    },
  );

  it("opens the chat with the project and its owner", async () => {
    await openDetails();
    await userEvent.click(screen.getByRole("button", { name: "Chat" }));
    expect(appNavigator.current).toMatchObject({
      name: "/chat_page",
      params: {
        projectId: "42",
        userId: String(project.designer && (project.designer as { id: number }).id),
      },
    });
  });

  it("shows a failed load with Try Again, which loads the project and the bids again", async () => {
    const failing = vi.fn((): FakeAnswer => ({ status: 500, data: { message: "Service asleep" } }));
    fakeHttp((request) => {
      requests.push(request);
      return failing();
    });
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/project_details_page", { params: { projectId: "42" } }));
    expect(await screen.findByText("Service asleep")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    const before = requests.length;
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(requests.length).toBe(before + 2));
    expect(
      requests
        .slice(before)
        .map((r) => r.path)
        .sort(),
    ).toEqual(["/project-interactions/", "/projects/42"]);
  });

  it("gives two pages of the same route their own projects", async () => {
    render(<AppRootStack routes={routes} />);
    act(() => void appNavigator.open("/project_details_page", { params: { projectId: "42" } }));
    await screen.findByRole("heading", { name: "Oak dining table" });
    project = { ...project, id: 43, title: "Walnut shelf" };
    fakeHttp((request) =>
      request.path === "/projects/43"
        ? { status: 200, data: { data: project } }
        : { status: 200, data: { data: [] } },
    );
    act(() => void appNavigator.open("/project_details_page", { args: { projectId: 43 } }));
    expect(await screen.findByRole("heading", { name: "Walnut shelf" })).toBeInTheDocument();
  });
});

describe("detailsProjectId", () => {
  const entry = (params: Partial<Record<string, string>>, args: Record<string, unknown>) => ({
    id: 1,
    name: "/project_details_page",
    params: Object.fromEntries(Object.entries(params).filter((pair): pair is [string, string] => !!pair[1])),
    args,
    kind: "route" as const,
  });

  it.each([
    { params: { projectId: "12" }, args: {}, id: 12 },
    { params: {}, args: {}, id: 0 },
    { params: { projectId: "abc" }, args: {}, id: 0 },
    { params: { projectId: "12" }, args: { projectId: 30 }, id: 30 },
    { params: { projectId: "12" }, args: { projectId: undefined }, id: 12 },
    { params: { projectId: "12" }, args: { projectId: "30" }, id: 12 },
  ])("reads $params with the arguments $args as $id", ({ params, args, id }) => {
    expect(detailsProjectId(entry(params, args))).toBe(id);
  });
});
