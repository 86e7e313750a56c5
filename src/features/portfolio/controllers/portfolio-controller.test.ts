import { afterEach, describe, expect, it, vi } from "vitest";
import * as banners from "@/app/config/banners";
import { Status } from "@/app/network/request-status";
import { fakeHttp, type FakeAnswer, type FakeHttp, type FakeRequest } from "@/test/fake-http";
import { samplePortfolioJson } from "@/test/samples/sample-portfolio-json";
import { PortfolioController } from "./portfolio-controller";

afterEach(() => vi.restoreAllMocks());

const pageOf = (req: FakeRequest) => Number(new URL(req.url).searchParams.get("page"));

/** A page of three entries numbered after the page, with the given page count. */
function page(number: number, totalPages: number | undefined): FakeAnswer {
  const results = [1, 2, 3].map((i) => samplePortfolioJson({ id: number * 10 + i }));
  return { status: 200, data: { data: { total_pages: totalPages, results } } };
}

/** Lets every pending answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Arrives at the end of the list `times` times, each time waiting for the page it asked for, if any. */
async function scrollToEnd(controller: PortfolioController, http: FakeHttp, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const asked = http.requests.length;
    const page = controller.currentPage;
    controller.onScroll(500, 500);
    if (controller.currentPage !== page)
      await vi.waitFor(() => expect(http.requests).toHaveLength(asked + 1));
    await settle();
  }
}

describe("PortfolioController paging", () => {
  it("asks for pages 2 and 3 once each as the user reaches the end, and never for page 4", async () => {
    const http = fakeHttp((req) => page(pageOf(req), 3));
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    await scrollToEnd(controller, http, 5);
    expect(http.requests.map(pageOf)).toEqual([1, 2, 3]);
    expect(controller.portfolios.map((e) => e.id)).toEqual([11, 12, 13, 21, 22, 23, 31, 32, 33]);
  });

  it("raises the page before asking, so a second arrival while a page is on its way asks for the next", async () => {
    const http = fakeHttp((req) => page(pageOf(req), 3));
    const controller = new PortfolioController(true);
    await controller.getPortfolios();
    controller.onScroll(500, 500);
    controller.onScroll(500, 500);
    controller.onScroll(500, 500);
    await vi.waitFor(() => expect(http.requests.map(pageOf)).toEqual([1, 2, 3]));
    expect(new URL(http.requests[1]!.url).searchParams.get("show_drafts")).toBe("true");
  });

  it("asks for no further page when the answer has no page count, nor before the end", async () => {
    const http = fakeHttp((req) => page(pageOf(req), undefined));
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    controller.onScroll(499, 500);
    await scrollToEnd(controller, http, 2);
    expect(http.requests.map(pageOf)).toEqual([1]);
  });

  it("drops a failed further page silently and asks for it again at the next arrival", async () => {
    let failing = true;
    const http = fakeHttp((req) => {
      if (pageOf(req) === 2 && failing) return { status: 500, data: { message: "Down" } };
      return page(pageOf(req), 3);
    });
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    await scrollToEnd(controller, http, 1);
    expect(controller.currentPage).toBe(1);
    expect(controller.requestStatus.status).toBe(Status.success);
    expect(controller.portfolios).toHaveLength(3);
    failing = false;
    await scrollToEnd(controller, http, 1);
    expect(http.requests.map(pageOf)).toEqual([1, 2, 2]);
    expect(controller.portfolios).toHaveLength(6);
    expect(error).not.toHaveBeenCalled();
  });

  it("drops the answers of a load that a newer first-page load replaced", async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    fakeHttp(() => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    const controller = new PortfolioController(false);
    void controller.getPortfolios();
    const second = controller.getPortfolios();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(page(5, 1));
    await second;
    answers[0]!(page(1, 3));
    await settle();
    expect(controller.portfolios.map((e) => e.id)).toEqual([51, 52, 53]);
    expect(controller.totalPages).toBe(1);
  });

  it("shows a failed first page as the error, with the service's text", async () => {
    fakeHttp(() => ({ status: 500, data: { message: "Service down" } }));
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    expect(controller.requestStatus).toMatchObject({ status: Status.error, message: "Service down" });
  });
});

describe("PortfolioController.deletePortfolio", () => {
  it.each([
    ["with a message, shows it", { message: "Portfolio deleted." }, 1],
    ["without one, shows nothing", {}, 0],
  ])("removes the entry and, %s", async (_case, body, bannerCount) => {
    fakeHttp((req) => (req.method === "DELETE" ? { status: 200, data: body } : page(1, 1)));
    const success = vi.spyOn(banners, "showSuccessMessage");
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    await controller.deletePortfolio(12);
    expect(controller.portfolios.map((e) => e.id)).toEqual([11, 13]);
    expect(controller.deleteStatus.status).toBe(Status.success);
    expect(success).toHaveBeenCalledTimes(bannerCount);
  });

  it("leaves the list as it was and shows nothing when the deletion fails", async () => {
    fakeHttp((req) => (req.method === "DELETE" ? { status: 404, data: { message: "Gone" } } : page(1, 1)));
    const error = vi.spyOn(banners, "showErrorMessage");
    const controller = new PortfolioController(false);
    await controller.getPortfolios();
    await controller.deletePortfolio(12);
    expect(controller.portfolios).toHaveLength(3);
    expect(controller.deleteStatus).toMatchObject({ status: Status.error, message: "Gone" });
    expect(error).not.toHaveBeenCalled();
  });
});
