import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "@/app/config/local-db";
import { Status } from "@/app/network/request-status";
import { fakeHttp, type FakeAnswer, type FakeRequest } from "@/test/fake-http";
import { samplePersonJson } from "@/test/samples/sample-interaction-json";
import { sampleProjectDetailsJson } from "@/test/samples/sample-project-json";
import { ProjectDetailsController } from "./project-details-controller";

const me = 3;

/** A bid on project 42 by the carpenter `carpenterId`. */
function bid(id: number, carpenterId: number, price: number | null) {
  return {
    id,
    interaction_type: "bid",
    suggested_price: price,
    delivery_date: "2026-05-01T00:00:00Z",
    status: "awaiting_designer_approval",
    carpenter: samplePersonJson({ id: carpenterId, full_name: `Carpenter ${carpenterId}` }),
  };
}

let bids: unknown[];
let bidsAnswer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

beforeEach(async () => {
  bids = [];
  bidsAnswer = () => ({ status: 200, data: { data: bids } });
  fakeHttp((request) => {
    if (request.path === "/project-interactions/") return bidsAnswer(request);
    if (request.path === "/projects/42") return { status: 200, data: { data: sampleProjectDetailsJson() } };
    return { status: 200, data: { message: "Interaction deleted." } };
  });
  await LocalDb.saveUserId(me);
});

afterEach(() => LocalDb.deleteUserId());

async function loaded(): Promise<ProjectDetailsController> {
  const controller = new ProjectDetailsController(42);
  await Promise.all([controller.getProjectDetails(), controller.getBisList()]);
  return controller;
}

describe("ProjectDetailsController", () => {
  it("asks for the project and for the bids on it", async () => {
    const requests: FakeRequest[] = [];
    bidsAnswer = (request) => {
      requests.push(request);
      return { status: 200, data: { data: [] } };
    };
    const controller = await loaded();
    expect(controller.project.id).toBe(42);
    expect(controller.detailsStatus.status).toBe(Status.success);
    expect(requests[0]?.url).toMatch(/\/project-interactions\/\?interaction_type=bid&project_id=42$/);
  });

  it.each([
    { prices: [900, null, 1200], floor: 0 },
    { prices: [900, 1200, 1000.5], floor: 900 },
    { prices: [1500], floor: 1500 },
  ])("puts the floor price of $prices at $floor", async ({ prices, floor }) => {
    bids = prices.map((price, index) => bid(index + 1, 10 + index, price));
    const controller = await loaded();
    expect(controller.floorPrice).toBe(floor);
  });

  it("keeps the floor price when the list comes back empty", async () => {
    bids = [bid(1, 10, 700), bid(2, 11, 650)];
    const controller = await loaded();
    bids = [];
    await controller.getBisList();
    expect(controller.bids).toEqual([]);
    expect(controller.floorPrice).toBe(650);
    expect(controller.myBid).toBeUndefined();
  });

  it("finds the carpenter's own bid, the first of his in list order, and leaves it out of the others", async () => {
    bids = [bid(1, 10, 700), bid(2, me, 650), bid(3, 11, 800), bid(4, me, 600)];
    const controller = await loaded();
    expect(controller.myBid?.id).toBe(2);
    expect(controller.showsCarpenters).toBe(true);
    expect(controller.otherBids.map((other) => other.id)).toEqual([1, 3]);
  });

  it("shows no Carpenters part when the only bid is his own", async () => {
    bids = [bid(5, me, 650)];
    const controller = await loaded();
    expect(controller.myBid?.id).toBe(5);
    expect(controller.showsCarpenters).toBe(false);
  });

  it("lists every bid under Carpenters for a carpenter without a bid, or when nobody is signed in", async () => {
    bids = [bid(1, 10, 700), bid(2, 11, 650)];
    const withoutBid = await loaded();
    expect(withoutBid.myBid).toBeUndefined();
    expect(withoutBid.otherBids.map((other) => other.id)).toEqual([1, 2]);
    await LocalDb.deleteUserId();
    bids = [bid(1, me, 700), bid(2, 11, 650)];
    const signedOut = await loaded();
    expect(signedOut.myBid).toBeUndefined();
    expect(signedOut.otherBids).toHaveLength(2);
  });

  it.each([
    { answer: { status: 404, data: { message: "Project not found." } }, message: "Project not found." },
    { answer: { status: 200, data: { data: null } }, message: "Something went wrong" },
  ])("shows why the project did not load: $message", async ({ answer, message }) => {
    fakeHttp(() => answer);
    const controller = await loaded();
    expect(controller.detailsStatus.status).toBe(Status.error);
    expect(controller.detailsStatus.message).toBe(message);
    expect(controller.bidsStatus.status).toBe(Status.error);
  });

  it("drops a bids answer that arrives after a newer one", async () => {
    const controller = new ProjectDetailsController(42);
    let releaseFirst: (answer: FakeAnswer) => void = () => {};
    bidsAnswer = () => new Promise((resolve) => (releaseFirst = resolve));
    const first = controller.getBisList();
    bidsAnswer = () => ({ status: 200, data: { data: [bid(9, 10, 500)] } });
    await controller.getBisList();
    releaseFirst({ status: 200, data: { data: [bid(1, me, 650)] } });
    await first;
    expect(controller.bids.map((b) => b.id)).toEqual([9]);
    expect(controller.myBid).toBeUndefined();
    expect(controller.bidsStatus.status).toBe(Status.success);
  });

  it("cancels the own bid by its id and reloads the bids, also when the cancel fails", async () => {
    const seen: string[] = [];
    const outcomes: FakeAnswer[] = [
      { status: 200, data: { message: "Interaction deleted." } },
      { status: 400, data: { message: "Too late to cancel." } },
    ];
    bids = [bid(5, me, 650)];
    const controller = await loaded();
    fakeHttp((request) => {
      seen.push(`${request.method} ${request.path}`);
      if (request.method === "DELETE") return outcomes.shift() ?? { status: 500 };
      return { status: 200, data: { data: bids } };
    });
    bids = [];
    await controller.cancelMyBid();
    expect(controller.myBid).toBeUndefined();
    bids = [bid(6, me, 700)];
    await controller.getBisList();
    bids = [bid(6, me, 700)];
    await controller.cancelMyBid();
    expect(seen).toEqual([
      "DELETE /project-interactions/delete-interaction/5/",
      "GET /project-interactions/",
      "GET /project-interactions/",
      "DELETE /project-interactions/delete-interaction/6/",
      "GET /project-interactions/",
    ]);
    expect(controller.myBid?.id).toBe(6);
  });

  describe("after a sent bid", () => {
    const sent = { projectId: 42, suggestedPrice: 1800, deliveryDate: "2027-02-01" };

    afterEach(() => vi.useRealTimers());

    it("shows the bid as sent while the bids reload fails, and tries the reload again until it succeeds", async () => {
      bids = [bid(5, me, 650), bid(6, 10, 700)];
      const controller = await loaded();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const loads: string[] = [];
      bidsAnswer = () => {
        loads.push(controller.bidsStatus.status);
        return "noConnection";
      };

      await controller.bidSent(sent);

      expect(controller.bidsStatus.status).toBe(Status.success);
      expect(controller.myBid).toMatchObject({
        suggestedPrice: 1800,
        deliveryDate: "2027-02-01T00:00:00.000Z",
        status: "awaiting_designer_approval",
      });
      expect(controller.bids.map((b) => b.suggestedPrice)).toEqual([1800, 700]);
      expect(controller.otherBids.map((b) => b.id)).toEqual([6]);
      expect(controller.floorPrice).toBe(700);

      // Retries keep the sent bid on screen: no loading state between them. A retry's load reads the
      // local store on real ticks, so each wait starts once the load before it has set its timer.
      for (const delay of [2_000, 4_000]) {
        await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
        await vi.advanceTimersByTimeAsync(delay);
      }
      await vi.waitFor(() => expect(loads).toHaveLength(3));
      expect(loads).toEqual([Status.loading, Status.success, Status.success]);
      expect(controller.myBid?.suggestedPrice).toBe(1800);

      bids = [bid(6, 10, 700), bid(50, me, 1800)];
      bidsAnswer = () => ({ status: 200, data: { data: bids } });
      await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
      await vi.advanceTimersByTimeAsync(8_000);
      await vi.waitFor(() => expect(controller.myBid?.id).toBe(50));
      expect(controller.bids.map((b) => b.id)).toEqual([6, 50]);

      // Once loaded, a later failure is a plain failure again, and nothing retries.
      bidsAnswer = () => "noConnection";
      await controller.getBisList();
      expect(controller.bidsStatus.status).toBe(Status.error);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("shows a first bid on a project with no bids loaded yet, and stops retrying once the page closed", async () => {
      bidsAnswer = () => "timeout";
      const controller = new ProjectDetailsController(42);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await controller.bidSent(sent);
      expect(controller.bids).toHaveLength(1);
      expect(controller.myBid?.carpenter?.id).toBe(me);
      expect(controller.showsCarpenters).toBe(false);
      controller.onClose();
      expect(vi.getTimerCount()).toBe(0);
    });

    it("no longer shows a sent bid once it is cancelled, though the reload fails", async () => {
      bids = [bid(5, me, 650)];
      const controller = await loaded();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      bidsAnswer = () => "noConnection";
      await controller.bidSent(sent);
      expect(controller.myBid?.suggestedPrice).toBe(1800);

      await controller.cancelMyBid();

      expect(controller.bidsStatus.status).toBe(Status.error);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("shows nothing sent when the service refused the bid", async () => {
      bidsAnswer = () => "noConnection";
      const controller = new ProjectDetailsController(42);
      await controller.bidSent(undefined);
      expect(controller.bidsStatus.status).toBe(Status.error);
      expect(controller.myBid).toBeUndefined();
    });
  });
});
