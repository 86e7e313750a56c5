import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "@/app/core/controller-registry";
import { appNavigator } from "@/app/core/navigator";
import { APP_LINK_EVENT } from "@/app/platform/app-links";
import { Routes } from "@/app/routes/route-names";
import { fakeHttp, type FakeAnswer } from "@/test/fake-http";
import { routeStack, startNavigation } from "@/test/test-navigation";
import { InteractionController } from "@/features/interactions";
import { sampleInteractionJson } from "@/test/samples/sample-interaction-json";
import { HomePage } from "./home-page";

vi.mock("@/app/config/banners", () => ({ showErrorMessage: vi.fn(), showSuccessMessage: vi.fn() }));

/** 2 requests, 1 proposal, 2 on the bench, 3 done. */
const seeded = [
  ["bid", "awaiting_designer_approval"],
  ["bid", "rejected_by_designer"],
  ["proposal", "sent_to_carpenter"],
  ["proposal", "in_progress"],
  ["bid", "wait_for_confirm_finish"],
  ["bid", "done"],
  ["proposal", "done"],
  ["bid", "done"],
].map(([type, status], id) => sampleInteractionJson({ id, interaction_type: type, status }));

const personal = { id: 3, profile_type: "personal", full_name: "Reza Joiner", company_name: "Joinery Co" };

interface Service {
  user: Record<string, unknown>;
  interactions: FakeAnswer;
}

function serve(service: Service) {
  return fakeHttp((request) => {
    if (request.path === "/account/info/")
      return { status: 200, data: { message: "ok", data: service.user } };
    if (request.path === "/project-interactions/") return service.interactions;
    return { status: 404, data: { message: "Not found" } };
  });
}

const ok = (list: unknown[]): FakeAnswer => ({ status: 200, data: { data: list } });
const down: FakeAnswer = { status: 500, data: { message: "down" } };

const counts = () =>
  Object.fromEntries(
    ["My Requests", "Proposals", "On the Bench", "Done Deals"].map((title) => [
      title,
      within(screen.getByRole("button", { name: new RegExp(`^${title}`) })).getByText(/^\d+$/).textContent,
    ]),
  );

async function pullToRefresh(): Promise<void> {
  const scroller = screen.getByLabelText("Home");
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  await act(async () => {
    fireEvent.touchEnd(scroller);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe("HomePage", () => {
  let stop: () => void;

  beforeEach(async () => {
    stop = await startNavigation(Routes.startPage);
  });

  afterEach(() => stop());

  it("greets a person by name and shows the interactions counted by stage", async () => {
    const http = serve({ user: personal, interactions: ok(seeded) });
    render(<HomePage />);

    expect(await screen.findByText("Reza Joiner")).toBeInTheDocument();
    expect(screen.getByText("welcome")).toBeInTheDocument();
    expect(screen.getByText("Wood works")).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(counts()).toEqual({
        "My Requests": "2",
        Proposals: "1",
        "On the Bench": "2",
        "Done Deals": "3",
      }),
    );
    const listRequest = http.requests.find((request) => request.path === "/project-interactions/");
    expect(listRequest?.params).toEqual({});
  });

  it("greets a business by its company name", async () => {
    serve({ user: { ...personal, profile_type: "business" }, interactions: ok([]) });
    render(<HomePage />);
    expect(await screen.findByText("Joinery Co")).toBeInTheDocument();
    expect(screen.queryByText("Reza Joiner")).not.toBeInTheDocument();
  });

  it("keeps the last counts, without a message, when a load fails; pulling loads again", async () => {
    const service: Service = { user: personal, interactions: down };
    serve(service);
    render(<HomePage />);
    await vi.waitFor(() => expect(screen.getByText("Reza Joiner")).toBeInTheDocument());
    expect(counts()).toEqual({ "My Requests": "0", Proposals: "0", "On the Bench": "0", "Done Deals": "0" });

    service.interactions = ok(seeded);
    await pullToRefresh();
    await vi.waitFor(() => expect(counts()["Done Deals"]).toBe("3"));

    service.interactions = down;
    await pullToRefresh();
    const home = registry.find(InteractionController, "homePage");
    await vi.waitFor(() => expect(home.requestStatus.isError).toBe(true));
    expect(counts()).toEqual({ "My Requests": "2", Proposals: "1", "On the Bench": "2", "Done Deals": "3" });
    expect(screen.queryByText("down")).not.toBeInTheDocument();
  });

  it("opens a tile's list and the profile, reloading the user when the profile closes", async () => {
    const http = serve({ user: personal, interactions: ok(seeded) });
    render(<HomePage />);
    await screen.findByText("Reza Joiner");

    await userEvent.click(screen.getByRole("button", { name: /^On the Bench/ }));
    expect(appNavigator.currentRouteName).toBe(Routes.inProgressProjectsPage);
    appNavigator.back();

    await userEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(appNavigator.currentRouteName).toBe(Routes.profilePage);
    const loads = () => http.requests.filter((request) => request.path === "/account/info/").length;
    const before = loads();
    act(() => appNavigator.back());
    await vi.waitFor(() => expect(loads()).toBe(before + 1));
  });

  it.each([
    ["My Requests", Routes.myRequestsPage],
    ["Proposals", Routes.proposalsPage],
    ["On the Bench", Routes.inProgressProjectsPage],
    ["Done Deals", Routes.doneProjectsPage],
  ])("counts again when the %s list closes", async (title, route) => {
    const service: Service = { user: personal, interactions: ok([]) };
    serve(service);
    render(<HomePage />);
    await vi.waitFor(() => expect(counts()["Done Deals"]).toBe("0"));

    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    expect(appNavigator.currentRouteName).toBe(route);
    service.interactions = ok(seeded);
    act(() => appNavigator.back());

    await vi.waitFor(() =>
      expect(counts()).toEqual({
        "My Requests": "2",
        Proposals: "1",
        "On the Bench": "2",
        "Done Deals": "3",
      }),
    );
  });

  it("opens one details page per app link while shown; a link that comes while it is gone waits", () => {
    serve({ user: personal, interactions: ok([]) });
    const link = (url: string) =>
      act(() => void window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: url })));
    const shown = render(<HomePage />);

    link("https://kerf.app/project/42");
    expect(routeStack()).toEqual([Routes.startPage, Routes.projectDetailsPage]);
    expect(appNavigator.current?.args).toEqual({ projectId: 42 });
    act(() => appNavigator.back());

    shown.unmount();
    link("https://kerf.app/project/43");
    expect(routeStack()).toEqual([Routes.startPage]);
    render(<HomePage />);
    expect(routeStack()).toEqual([Routes.startPage, Routes.projectDetailsPage]);
    expect(appNavigator.current?.args).toEqual({ projectId: 43 });
  });
});
